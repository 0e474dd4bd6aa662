// What each finding says, and the fix it names: the words of the site check in one place.
import {
  DataTypeError,
  FormatError,
  ServerError,
  TooManyRedirectsError,
  UnsafeRedirectError,
} from '../../src/catalogue/errors';
import { MAX_BODY_BYTES } from '../../src/catalogue/readBody';
import { MAX_REDIRECTS } from '../../src/catalogue/readList';
import { isDevelopmentHost } from '../../src/buildSettings';
import { looksLikeUtf8ReadAsLatin1 } from './charsetGuess';
import type { TlsReport } from './tls';
import type { CharsetChoice, Finding, ListReport } from './types';

/**
 * Keyed by the codes of Node's system errors and of its fetch (the UND_ERR_ ones). A code with no
 * entry here is not lost: whyNoAnswer then prints the message of the error's cause.
 */
const CAUSES: Record<string, string> = {
  ECONNREFUSED: 'the connection was refused',
  ECONNRESET: 'the connection was reset',
  ENOTFOUND: 'the host name was not found',
  EAI_AGAIN: 'the host name could not be looked up',
  ETIMEDOUT: 'the connection timed out',
  UND_ERR_CONNECT_TIMEOUT: 'the connection timed out',
  UND_ERR_SOCKET: 'the connection closed before an answer',
};

/** A failure of the app's list client itself, not of the connection under it. */
export const isListError = (error: unknown): error is Error =>
  [ServerError, FormatError, DataTypeError, TooManyRedirectsError, UnsafeRedirectError].some(
    (kind) => error instanceof kind,
  );

/**
 * Compared by name because a timed-out signal rejects with a TimeoutError and an aborted one with
 * an AbortError. The optional chaining lets a thrown null or undefined through as "not a timeout".
 */
const isTimeout = (error: unknown) =>
  (error as Error)?.name === 'TimeoutError' || (error as Error)?.name === 'AbortError';

/** Why a request got no answer, in the same words for lists and pages. */
export function whyNoAnswer(error: unknown, timeoutMs: number): string {
  // Comes before the cause is looked at, so a timeout reads as a duration: 3000 ms gives "no
  // answer within 3 s".
  if (isTimeout(error)) return `no answer within ${timeoutMs / 1000} s`;
  // Node's fetch rejects with a general TypeError and hangs the network error on its cause, so the
  // useful code and message are one level down.
  const cause = (error as { cause?: { code?: string; message?: string } })?.cause;
  const code = cause?.code;
  // A known code gives words and code together: ECONNREFUSED becomes "the connection was refused
  // (ECONNREFUSED)". Without one, the cause's message is used, then the error's own message, then
  // the thrown value as a string, since anything can be thrown.
  const said = code && CAUSES[code] ? `${CAUSES[code]} (${code})` : cause?.message;
  return `no answer: ${said ?? (error as Error)?.message ?? String(error)}`;
}

/**
 * Both texts carry the same reason from whyNoAnswer. The fix differs for a timeout because the
 * service may well be running then and merely be too slow.
 */
export function noAnswer(error: unknown, timeoutMs: number, path: string): Finding {
  const why = whyNoAnswer(error, timeoutMs);
  return {
    level: 'fail',
    what: `${path}: ${why}`,
    fix: isTimeout(error)
      ? `${path}: ${why}: the app waits for ever and shows its loading indicator; make it answer quickly`
      : `${path}: ${why}: check that the service runs and that ${path} is reachable`,
  };
}

/**
 * Null and arrays are told apart first, as typeof calls both "object". What is left is printed
 * with its type and as JSON, so true gives "the boolean true".
 */
const describeValue = (value: unknown) =>
  value === null
    ? 'null'
    : Array.isArray(value)
      ? 'an array'
      : typeof value === 'object'
        ? 'an object'
        : `the ${typeof value} ${JSON.stringify(value)}`;

/**
 * Set into the middle of a sentence by listFailure, after "looks like HTML, not JSON:", hence the
 * small first letter and no full stop.
 */
const PHP_WARNINGS =
  'a warning or an error page printed before the JSON (PHP\'s display_errors prints "<br />" and "<b>Warning</b>: …" ahead of the output)';

/**
 * What is known about one failed list. The error picks the branch in listFailure; the other
 * members supply details that the error itself does not hold.
 */
export type ListFailure = {
  /**
   * Tested by class in listFailure, so it has to be the thrown object itself, not a copy or its
   * message.
   */
  error: unknown;
  report: ListReport;
  timeoutMs: number;
  /** How many redirects the chain really has, where it has too many. */
  redirects?: string;
  /**
   * Whether the raw body starts with a byte order mark. It changes the advice only for a body that
   * is not JSON and was read in another charset than UTF-8.
   */
  bom: boolean;
  html: boolean;
};

/** The failure of a list, as the app meets it, and what to change on the site. */
export function listFailure({ error, report, timeoutMs, redirects, bom, html }: ListFailure) {
  // Added by the helper below to a fix that does not mention it. "6 redirects in a row: …" becomes
  // "joke/app-list-api.php: 6 redirects in a row: …", while a status line that already names the
  // list stays as it is.
  const path = report.path;
  // Every fix line names its list, so that the list of fixes reads on its own.
  const fail = (what: string, fix: string): Finding => ({
    level: 'fail',
    what,
    fix: fix.includes(path) ? fix : `${path}: ${fix}`,
  });
  // From here each branch returns for one class of error, and what matches none of them falls to
  // noAnswer at the end. A new error class of the list client needs a branch here and an entry in
  // isListError, or it is reported as a request that got no answer.
  if (error instanceof ServerError) {
    return fail(`status ${error.status}`, `status ${error.status} from ${path}: answer with 200`);
  }
  // This branch needs redirects to be set, since the count is printed as given: "6" makes "6
  // redirects in a row: the app follows at most 5" when MAX_REDIRECTS is 5.
  if (error instanceof TooManyRedirectsError) {
    return fail(
      error.message,
      `${redirects} redirects in a row: the app follows at most ${MAX_REDIRECTS}`,
    );
  }
  if (error instanceof UnsafeRedirectError) {
    return fail(error.message, `${error.message}; redirect to an https address`);
  }
  if (error instanceof DataTypeError) {
    const member = error.member;
    // A number has its own branch because the exact replacement can be spelled out: id 17 in the
    // second element gives 'element 1: "id" is the number 17; send it as the string "17"'. The
    // index counts from 0.
    if (member && typeof member.value === 'number') {
      return fail(
        error.message,
        `element ${member.index}: "${member.key}" is the number ${member.value}; send it as the string "${member.value}"`,
      );
    }
    // Any other wrong type has no obvious string to suggest, so the value is only described, for
    // example as "an array" or "the boolean true".
    if (member) {
      return fail(
        error.message,
        `element ${member.index}: "${member.key}" is ${describeValue(member.value)}; send a string or null`,
      );
    }
    // Without a member the error points at no single value, so the fix gives the shape of the
    // whole list.
    return fail(
      error.message,
      `${error.message}: send a JSON array of objects with string "id" and "title"`,
    );
  }
  if (error instanceof FormatError) {
    // The missing start of a body falls back to empty quotes, so that the sentence still reads.
    const begins = `it begins "${report.bodyStart ?? ''}"`;
    switch (error.problem) {
      // Dividing by 2 to the power of 20 turns the byte limit into MiB, so the text follows the
      // constant when it changes.
      case 'too-large':
        return fail(
          error.message,
          `the answer passes ${MAX_BODY_BYTES / 2 ** 20} MiB, the most the app reads: send the list alone`,
        );
      case 'not-json':
        // Tried before the HTML case, and only for a charset other than UTF-8. A UTF-8 decoder
        // drops the mark, so there it cannot be what broke the JSON. In Latin-1 its three bytes EF
        // BB BF become the characters "ï»¿" ahead of the "[", and parsing fails on them.
        if (bom && report.charset?.name !== 'utf-8') {
          return fail(
            `${error.message}: ${begins}`,
            `the body of ${path} starts with a UTF-8 byte order mark, which ${report.charset?.name} reads as characters before the JSON: send charset=utf-8 (the app then drops the mark), or save the PHP files as UTF-8 without a BOM`,
          );
        }
        // A page of markup calls for another remedy than other broken JSON: the message is printed
        // by PHP, so the advice goes to its settings and to what the warning says.
        return html
          ? fail(
              `${error.message}: ${begins}, which looks like HTML`,
              `the body of ${path} looks like HTML, not JSON: ${PHP_WARNINGS}; turn display_errors off (log the errors instead) and mend what the warning says`,
            )
          : fail(
              `${error.message}: ${begins}`,
              `the body of ${path} is not JSON: send a JSON array of objects with string "id" and "title"`,
            );
      // The Content-Type quoted is that of the last hop, the answer at the end of the redirect
      // chain; earlier hops have headers of their own.
      case 'charset':
        return fail(
          error.message,
          `the body is not valid ${report.charset?.name ?? 'text'}, the charset its Content-Type (${report.hops.at(-1)?.contentType ?? 'none'}) names: send charset=utf-8 with UTF-8 bytes`,
        );
    }
  }
  // An error of none of the classes above is taken as a request without an answer, either timed
  // out or failed underneath.
  return noAnswer(error, timeoutMs, path);
}

/** A list the app reads, but with a mark before the JSON that it drops. */
export const bomDropped = (path: string): Finding => ({
  level: 'warn',
  what: 'the body starts with a UTF-8 byte order mark; the app drops it',
  fix: `${path} starts with a UTF-8 byte order mark: the app drops it and shows the list, but other JSON readers may not; save the PHP files as UTF-8 without a BOM`,
});

/** Chinese charsets that older PHP sites send, which the app reads as Latin-1. */
const CHINESE_CHARSETS: Record<string, string> = {
  gbk: 'GBK',
  gb2312: 'GB2312',
  gb18030: 'GB18030',
  'x-gbk': 'GBK',
  cp936: 'GBK',
  big5: 'Big5',
  'big5-hkscs': 'Big5',
};

/**
 * Expects the titles as the app decoded them, since it judges by the characters a user would see.
 * It covers two cases: the app fell back to Latin-1 by itself, or the site named a charset that
 * does not fit its bytes. At most one finding comes back.
 */
export function charsetFindings(path: string, charset: CharsetChoice, titles: string[]): Finding[] {
  // Read as Latin-1 without the site naming it: any title beyond ASCII shows garbled.
  if (charset.reason === 'latin1-default' || charset.reason === 'unknown-name') {
    // ASCII bytes mean the same in Latin-1, so a list with titles in plain ASCII shows correctly
    // and gets no warning. The first title beyond ASCII serves as the example, garbled as users
    // will see it.
    const example = titles.find((t) => /[^\u0000-\u007f]/.test(t));
    if (example === undefined) return [];
    // Charset names ignore case, so "GBK" and "gbk" both find the entry. A name outside the table
    // leaves this undefined and is reported as one the app does not know.
    const named = charset.header ? CHINESE_CHARSETS[charset.header.toLowerCase()] : undefined;
    const sent =
      charset.reason === 'latin1-default'
        ? 'Content-Type names no charset and is not JSON'
        : named
          ? `charset=${charset.header} is ${named}, which the app does not read`
          : `charset=${charset.header} is not a name the app knows`;
    return [
      {
        level: 'warn',
        what: `${sent}: the app reads Latin-1 and shows titles such as "${example}"`,
        fix: `${path}: ${sent}: Chinese titles will show as Latin-1 (e.g. "${example}"); send the list as UTF-8, with charset=utf-8 in Content-Type`,
      },
    ];
  }
  // Here the site named its charset. The bytes are judged by taking the title back to Latin-1: "校"
  // is E6 A0 A1 in UTF-8, so its garbled form passes. A real Latin-1 "café" ends in a lone E9,
  // which is not valid UTF-8, and so raises no warning.
  const example = titles.find(looksLikeUtf8ReadAsLatin1);
  // A list read as UTF-8 is left alone, since such characters are then the title's real text. A
  // charset the site did not name is left alone too, as the advice quotes the header.
  if (charset.reason !== 'named' || charset.name === 'utf-8' || example === undefined) return [];
  return [
    {
      level: 'warn',
      what: `titles look like UTF-8 read as Latin-1 (e.g. "${example}")`,
      fix: `${path}: charset=${charset.header} is Latin-1, but the titles look like UTF-8 and will show garbled; send charset=utf-8`,
    },
  ];
}

/**
 * A warning rather than a failure, because an empty array is still a list the app can read.
 */
export const emptyList = (path: string): Finding => ({
  level: 'warn',
  what: 'the list is empty',
  fix: `${path} sends an empty list: the tab will show no rows`,
});

/**
 * Anything but exactly 200 fails, other 2xx codes included. The ok finding carries no fix, as
 * there is nothing to change.
 */
export const pageStatus = (path: string, status: number): Finding =>
  status === 200
    ? { level: 'ok', what: 'status 200' }
    : {
        level: 'fail',
        what: `status ${status}`,
        fix: `status ${status} from ${path}: the web view will show that answer; serve the page with 200`,
      };

/** A page that its list's failure leaves unchecked: that failure is the finding. */
export const pageNotChecked = (list: string): Finding => ({
  level: 'warn',
  what: `not checked: ${list} gave no first id`,
  follows: true,
});

/** An answer of a list's chain that a browser refuses, so the web build never gets the list. */
export function corsRefused(
  path: string,
  hop: { url: string; status: number; next: string | null },
  origin: string,
  allowed: string | null,
): Finding {
  // A header that is present but names some other origin is quoted in full, so that the reader can
  // compare it with the origin that was sent.
  const sent = allowed
    ? `Access-Control-Allow-Origin: ${allowed}`
    : 'no Access-Control-Allow-Origin';
  const what = `${path}: ${hop.url} answers status ${hop.status} with ${sent}`;
  // The origin "null" is tested first, because naming the web build's origin in the header would
  // not help at such a hop: the browser no longer sends it. After that, a hop with a next address
  // is a redirect inside the chain, and one without is the final answer, whose fix speaks of the
  // list itself.
  const fix =
    origin === 'null'
      ? `${hop.url} is reached by a redirect to another origin, after which a browser sends "Origin: null", and it answers ${sent}: it must answer Access-Control-Allow-Origin: * (or null), or the web build keeps its indicator`
      : hop.next
        ? `the redirect at ${hop.url} sends ${sent}: a browser refuses the whole list when one answer of its chain lacks the header, so the web build keeps its indicator; send Access-Control-Allow-Origin: * on that redirect too`
        : `${path} does not allow cross-origin GETs: the web build cannot read it; send Access-Control-Allow-Origin with the web build's origin (or *)`;
  // A warning, since cross-origin rules are applied by browsers and the phones can still read the
  // list.
  return { level: 'warn', what, fix };
}

/**
 * The finding holds either a fix or follows, not both, so a service that is down does not ask for
 * the same repair twice.
 */
export const corsNoAnswer = (path: string, why: string, listAnswered: boolean): Finding => ({
  level: 'warn',
  what: `${path}: ${why} to a cross-origin GET`,
  // Where the list had no answer either, that is the one finding.
  ...(listAnswered
    ? { fix: `${path} did not answer a GET with an Origin header (${why})` }
    : { follows: true }),
});

/** What stops a browser from showing a page in the web build's frame, if anything. */
export function framingRefused(headers: Headers): string | null {
  // Headers.get joins repeated headers with commas, so the value is cut at commas into policies
  // and then at semicolons into directives. "default-src 'self'; frame-ancestors 'self'" yields
  // "frame-ancestors 'self'".
  const policy = headers.get('content-security-policy');
  const ancestors = policy
    ?.split(',')
    .flatMap((p) => p.split(';'))
    .map((d) => d.trim())
    .find((d) => /^frame-ancestors\b/i.test(d));
  // frame-ancestors overrides X-Frame-Options where both are sent.
  if (ancestors) {
    const sources = ancestors.split(/\s+/).slice(1);
    const anyOrigin = sources.some((s) => s === '*' || /^https?:$/i.test(s));
    return anyOrigin ? null : `Content-Security-Policy: ${ancestors}`;
  }
  const frameOptions = headers.get('x-frame-options');
  // Only the two values that browsers act on count as a refusal, in any case and with spaces
  // around them. Any other value gives null.
  if (frameOptions && /^\s*(deny|sameorigin)\s*$/i.test(frameOptions)) {
    return `X-Frame-Options: ${frameOptions.trim()}`;
  }
  return null;
}

/**
 * The header is the text returned by framingRefused, name and value together, ready to print, such
 * as "X-Frame-Options: SAMEORIGIN".
 */
export const framingWarning = (path: string, header: string): Finding => ({
  level: 'warn',
  what: `${path}: ${header}: the web build cannot show it in its frame; phones are not affected`,
  fix: `${path} sends ${header}, so a browser refuses to show it in the web build's frame (phones are not affected): allow the web build's origin with Content-Security-Policy: frame-ancestors https://app.example.com, and drop X-Frame-Options`,
});

/** Whether an answer sets a cookie that a browser keeps out of a frame on another site. */
export const setsSameSiteCookies = (headers: Headers) =>
  headers
    .getSetCookie()
    .some(
      (cookie) =>
        !/;\s*samesite\s*=\s*none\s*(;|$)/i.test(cookie) || !/;\s*secure\s*(;|$)/i.test(cookie),
    );

/** Pages whose cookies a browser keeps out of a frame on another site. */
export const sameSiteCookiesWarning = (pages: string[]): Finding => ({
  level: 'warn',
  what: `cookies without SameSite=None; Secure: ${pages.join(', ')}`,
  fix: `${pages.join(', ')} set cookies without "SameSite=None; Secure": a browser keeps them only when the web build is hosted on the same site as the joke site (app.example.com beside jokes.example.com), or the pages lose their session; add SameSite=None; Secure to the cookies (session.cookie_samesite and session.cookie_secure in PHP)`,
});

/** What the TLS probe found, or why it could not look. */
export type TlsResult = { report: TlsReport } | { error: unknown; follows: boolean };

/**
 * Returns a single finding in each case: not checked, accepted or refused. A probe that could not
 * look gives a warning, because nothing is then known against the site's TLS.
 */
function tlsFindings(site: string, tls: TlsResult, timeoutMs: number): Finding[] {
  if ('error' in tls) {
    const why = whyNoAnswer(tls.error, timeoutMs);
    return [
      tls.follows
        ? { level: 'warn', what: `TLS not checked: ${why}`, follows: true }
        : {
            level: 'warn',
            what: `TLS not checked: ${why}`,
            fix: `${site}: TLS not checked (${why})`,
          },
    ];
  }
  const { protocol, cipher, key, signature, refusals } = tls.report;
  // Key and signature can be missing. Empty ones are dropped before joining, and with neither the
  // certificate part is left out of the line.
  const certificate = [key, signature].filter(Boolean).join(', ');
  const seen = `${protocol}, ${cipher}${certificate ? `; certificate ${certificate}` : ''}`;
  if (refusals.length === 0) return [{ level: 'ok', what: `TLS: ${seen}` }];
  // A failure, as iOS refuses such a connection before any request is sent. Several refusals share
  // this one finding, joined by semicolons.
  return [
    {
      level: 'fail',
      what: `TLS: ${seen}: iOS refuses it (${refusals.join('; ')})`,
      fix: `${site}: App Transport Security refuses ${refusals.join('; ')}, so on an iPhone both lists keep their indicator and the pages stay blank: serve TLS 1.2 or later with ECDHE ciphers, and a certificate with an RSA key of 2048 bits or more (or an EC key of 256) signed with SHA-256`,
    },
  ];
}

/**
 * Judges the site as a release build would meet it: first the scheme of its address, with TLS
 * looked at only under https, then each redirect that leaves https. An undefined tls adds no
 * finding about it.
 */
export function releaseFindings(
  site: string,
  leaves: { path: string; url: string }[],
  tls: TlsResult | undefined,
  timeoutMs: number,
) {
  const url = new URL(site);
  const findings: Finding[] = [];
  if (url.protocol === 'https:') {
    findings.push({ level: 'ok', what: `${site} is https` });
    if (tls) findings.push(...tlsFindings(site, tls, timeoutMs));
  } else if (isDevelopmentHost(url.hostname)) {
    // A development host gets a warning instead of a failure, so a service on the developer's own
    // machine can still pass the check.
    findings.push({
      level: 'warn',
      what: `${site} is plain http`,
      fix: `a release build needs an https address (ZANBO_RELEASE=1 refuses ${url.protocol}//); serve the site over https`,
    });
  } else {
    // No build reaches it: release builds refuse it, and debug builds speak clear text to
    // development hosts only.
    findings.push({
      level: 'fail',
      what: `${site} is plain http`,
      fix: `${site}: a release build refuses plain http (ZANBO_RELEASE=1), and the phones speak clear text to development hosts only; serve the site over https`,
    });
  }
  // Added whatever the site's own scheme was, one failure for each entry, so an https site does
  // not pass while one of its redirects leads to clear text.
  for (const { path, url: to } of leaves) {
    findings.push({
      level: 'fail',
      what: `${path} redirects to ${to}`,
      fix: `a redirect of ${path} leaves https for ${to}: the app refuses it; keep redirects on https`,
    });
  }
  return findings;
}
