// Checks a joke service against what the app needs, through the app's own list client.
import { isDevelopmentHost } from '../../src/buildSettings';
import { chooseCharset, type CharsetReason } from '../../src/catalogue/decode';
import {
  DataTypeError,
  FormatError,
  ServerError,
  TooManyRedirectsError,
  UnsafeRedirectError,
} from '../../src/catalogue/errors';
import { MAX_BODY_BYTES } from '../../src/catalogue/readBody';
import { readList, textMember } from '../../src/catalogue/readList';
import type { HttpAnswer, Transport } from '../../src/catalogue/transport';
import {
  COOPERATION_TAB,
  FILM_TAB,
  JOKE_LIST_API,
  JOKE_PAGE,
  TYPE_LIST_API,
  TYPE_PAGE,
} from '../../src/sitePaths';

/**
 * Among the findings of lists and of the release check, only 'fail' stops a pass; 'warn' is
 * advice. Pages are judged by their status instead.
 */
export type Level = 'ok' | 'warn' | 'fail';
/** One finding; anything but ok names its fix. */
export type Finding = { level: Level; what: string; fix?: string };

/**
 * One request of a list read, noted as soon as its answer arrives, so the chain is still there
 * when the read ends in an error.
 */
export type Hop = { url: string; status: number; contentType: string | null };

/**
 * Which optional members are set tells how far the read came: charset needs a last answer of 200,
 * records and firstTitles need a read without error, and error stands for the opposite case.
 */
export type ListReport = {
  path: string;
  hops: Hop[];
  charset?: { name: string; reason: CharsetReason; header: string | null };
  records?: number;
  firstTitles?: string[];
  error?: { name: string; message: string };
  findings: Finding[];
};

export type PageReport = {
  path: string;
  status?: number;
  contentType?: string | null;
  findings: Finding[];
};

export type SiteReport = {
  site: string;
  lists: ListReport[];
  pages: PageReport[];
  web: Finding[];
  release: Finding[];
  /** True when the app would show both lists and every page answers 200. */
  passed: boolean;
};

/**
 * Callers here pass addresses as strings, so a function given in the options need not handle URL
 * or Request objects.
 */
type FetchFn = (url: string, init?: RequestInit) => Promise<Response>;

export type CheckOptions = {
  /**
   * The limit holds for each request, not for the whole run: a list reached over two redirects may
   * take three times as long.
   */
  timeoutMs?: number;
  fetch?: FetchFn;
  /** Called as each step begins, for a line of progress. */
  progress?: (step: string) => void;
};

/**
 * Nothing here enforces this limit; readList stops the chain. The number goes into the advice and
 * the fallback count, so it must stay equal to the app's own.
 */
const REDIRECT_LIMIT = 5;
// A chain past the app's limit is followed on this far, only to say how long it is.
const COUNT_REDIRECTS_UP_TO = 20;

/**
 * Within this module the name hides TypeScript's built-in Record<K, V>.
 */
type Record = { id: string | null; title: string | null };
const toRecord = (json: { readonly [key: string]: unknown }): Record => ({
  id: textMember(json, 'id'),
  title: textMember(json, 'title'),
});

/**
 * null and arrays are tested first because typeof calls both 'object'. Other values show their
 * type and content: true becomes "the boolean true".
 */
const describeValue = (value: unknown) =>
  value === null
    ? 'null'
    : Array.isArray(value)
      ? 'an array'
      : typeof value === 'object'
        ? 'an object'
        : `the ${typeof value} ${JSON.stringify(value)}`;

/** Text that reads as UTF-8 once its characters are taken back as Latin-1 bytes. */
export function looksLikeUtf8ReadAsLatin1(text: string): boolean {
  // Plain ASCII reads the same in both charsets, so it proves nothing. A character above U+00FF
  // cannot have come from one Latin-1 byte, and Uint8Array would cut it down to a wrong one.
  if (!/[\u0080-\u00ff]/.test(text) || /[^\u0000-\u00ff]/.test(text)) return false;
  const bytes = Uint8Array.from(text, (c) => c.charCodeAt(0));
  try {
    // Without fatal, bad sequences would turn into U+FFFD and any text would pass. The bytes E7 AC
    // 91 decode to 笑, so their Latin-1 reading is reported; the lone E9 of "café" throws, so real
    // Latin-1 text is not.
    new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    return true;
  } catch {
    return false;
  }
}

/**
 * Each call gets a fresh signal, so the clock starts anew per request. It replaces a signal in
 * init, and it also covers the reading of the body.
 */
function timedFetch(fetchFn: FetchFn, timeoutMs: number): FetchFn {
  return (url, init) => fetchFn(url, { ...init, signal: AbortSignal.timeout(timeoutMs) });
}

/**
 * Turns a failed request into a finding, for lists and pages alike. A timeout is told apart by the
 * error's name, as AbortSignal.timeout rejects with a TimeoutError.
 */
function noAnswer(error: unknown, timeoutMs: number, path: string): Finding {
  const e = error as Error & { cause?: Error };
  if (e?.name === 'TimeoutError' || e?.name === 'AbortError') {
    return {
      level: 'fail',
      what: `no answer from ${path} within ${timeoutMs / 1000} s`,
      fix: `no answer within ${timeoutMs / 1000} s: the app waits for ever and shows its loading indicator; make ${path} answer quickly`,
    };
  }
  // Node's fetch often says no more than "fetch failed" and keeps the real reason, such as a
  // refused connection, in cause.
  const cause = e?.cause?.message ? ` (${e.cause.message})` : '';
  return {
    level: 'fail',
    what: `no answer from ${path}: ${e?.message}${cause}`,
    fix: `the connection failed${cause}: check that the service runs and that ${path} is reachable`,
  };
}

/**
 * Walks the chain again from its start, as the app's client gave up before the end. A failed
 * request or an unreadable Location rejects, and the caller then falls back to a minimum.
 */
async function countRedirects(fetchFn: FetchFn, url: string): Promise<number> {
  let current = url;
  let count = 0;
  while (count < COUNT_REDIRECTS_UP_TO) {
    const answer = await fetchFn(current, { redirect: 'manual' });
    // Only the status and headers matter; cancelling the body frees the connection before the next
    // request.
    await answer.body?.cancel();
    const location = answer.headers.get('location');
    // Both are needed to go on: a 304, or a 302 without Location, ends the chain uncounted.
    if (answer.status < 300 || answer.status > 399 || !location) break;
    count++;
    current = new URL(location, current).href;
  }
  return count;
}

/**
 * Maps an error thrown by readList to advice for whoever runs the service. Too many redirects are
 * handled by checkList, since counting them takes more requests and this function is synchronous.
 */
function listFailure(error: unknown, report: ListReport, timeoutMs: number): Finding {
  const path = report.path;
  const last = report.hops.at(-1);
  if (error instanceof ServerError) {
    return {
      level: 'fail',
      what: `status ${error.status}`,
      fix: `status ${error.status} from ${path}: answer with 200`,
    };
  }
  if (error instanceof UnsafeRedirectError) {
    return {
      level: 'fail',
      what: error.message,
      fix: `${error.message}; redirect to an https address`,
    };
  }
  if (error instanceof DataTypeError) {
    const member = error.member;
    // The likely slip gets a ready answer: an id sent as 7 is to be sent as "7".
    if (member && typeof member.value === 'number') {
      return {
        level: 'fail',
        what: error.message,
        fix: `element ${member.index}: "${member.key}" is the number ${member.value}; send it as the string "${member.value}"`,
      };
    }
    if (member) {
      return {
        level: 'fail',
        what: error.message,
        fix: `element ${member.index}: "${member.key}" is ${describeValue(member.value)}; send a string or null`,
      };
    }
    return {
      level: 'fail',
      what: error.message,
      fix: `${error.message}: send a JSON array of objects with string "id" and "title"`,
    };
  }
  if (error instanceof FormatError) {
    // The kinds of FormatError are told apart by the wording of their messages, so rewording them
    // in the list client changes which advice appears here.
    if (/too large/.test(error.message)) {
      return {
        level: 'fail',
        what: error.message,
        fix: `the answer passes ${MAX_BODY_BYTES / 2 ** 20} MiB, the most the app reads: send the list alone`,
      };
    }
    if (/JSON/.test(error.message)) {
      return {
        level: 'fail',
        what: error.message,
        fix: `the body of ${path} is not JSON: send a JSON array of objects with string "id" and "title"`,
      };
    }
    return {
      level: 'fail',
      what: error.message,
      fix: `the body is not valid ${report.charset?.name ?? 'text'}, the charset its Content-Type (${last?.contentType ?? 'none'}) names: send charset=utf-8 with UTF-8 bytes`,
    };
  }
  // Any other error counts as a request without an answer, so a new error class of the client
  // needs a branch of its own above.
  return noAnswer(error, timeoutMs, path);
}

/**
 * Call it only once report.charset is set. A Latin-1 label alone brings no warning; one title that
 * decodes as UTF-8 is enough for one.
 */
function charsetFindings(report: ListReport, titles: string[]): Finding[] {
  const c = report.charset!;
  const mojibake = titles.some(looksLikeUtf8ReadAsLatin1);
  if (!mojibake) return [];
  const fix =
    c.reason === 'latin1-default'
      ? 'Content-Type names no charset and is not JSON: Chinese titles will show as Latin-1; add charset=utf-8'
      : c.reason === 'unknown-name'
        ? `charset=${c.header} is not a name the app knows, so it reads Latin-1 and Chinese titles show garbled; send charset=utf-8`
        : `charset=${c.header} is Latin-1, but the titles look like UTF-8 and will show garbled; send charset=utf-8`;
  return [
    {
      level: 'warn',
      what: `titles look like UTF-8 read as Latin-1 (e.g. "${titles.find(looksLikeUtf8ReadAsLatin1)}")`,
      fix,
    },
  ];
}

/**
 * Reads one list through the app's own client and records what happened on the way. A failed read
 * does not reject: it becomes a finding, with records left empty.
 */
async function checkList(
  site: string,
  path: string,
  fetchFn: FetchFn,
  timeoutMs: number,
): Promise<{ report: ListReport; records: Record[] }> {
  const report: ListReport = { path, hops: [], findings: [] };
  const transport: Transport = {
    manualRedirects: true,
    // With 'manual' the client sees each redirect itself and applies its own rules. If fetch
    // followed them, hops would hold one entry and the redirect errors could not arise.
    get: async (url) => {
      const answer = (await fetchFn(url, { redirect: 'manual' })) as unknown as HttpAnswer;
      report.hops.push({
        url,
        status: answer.status,
        contentType: answer.headers.get('content-type'),
      });
      return answer;
    },
  };
  let records: Record[] = [];
  try {
    records = await readList(site + path, toRecord, transport);
  } catch (error) {
    report.error = { name: (error as Error)?.name, message: (error as Error)?.message };
    if (error instanceof TooManyRedirectsError) {
      // If the recount itself fails, the least that is certain is used: the client gave up past 5,
      // so there were at least 6.
      const count = await countRedirects(fetchFn, site + path).catch(() => REDIRECT_LIMIT + 1);
      // A count of 20 means that counting stopped there, not that the chain ended.
      const many = count >= COUNT_REDIRECTS_UP_TO ? `${count} or more` : String(count);
      report.findings.push({
        level: 'fail',
        what: error.message,
        fix: `${many} redirects in a row: the app follows at most ${REDIRECT_LIMIT}`,
      });
    } else {
      report.findings.push(listFailure(error, report, timeoutMs));
    }
  }
  // The last hop is the final answer. Its charset is reported even when the body could not be
  // read.
  const last = report.hops.at(-1);
  if (last && last.status === 200) {
    const chosen = chooseCharset(last.contentType);
    report.charset = { name: chosen.charset, reason: chosen.reason, header: chosen.named };
  }
  if (!report.error) {
    const titles = records.map((r) => r.title ?? '');
    report.records = records.length;
    report.firstTitles = titles.slice(0, 3);
    report.findings.push(
      { level: 'ok', what: `${records.length} records` },
      ...charsetFindings(report, titles),
    );
    if (records.length === 0) {
      report.findings.push({
        level: 'warn',
        what: 'the list is empty',
        fix: `${path} sends an empty list: the tab will show no rows`,
      });
    }
  }
  return { report, records };
}

/**
 * Unlike a list, a page has its redirects followed by fetch, so the status is that of the last
 * answer. A request that fails leaves status unset, which also keeps the site from passing.
 */
async function checkPage(
  site: string,
  path: string,
  fetchFn: FetchFn,
  timeoutMs: number,
): Promise<PageReport> {
  try {
    const answer = await fetchFn(site + path, { redirect: 'follow' });
    await answer.body?.cancel();
    const report: PageReport = {
      path,
      status: answer.status,
      contentType: answer.headers.get('content-type'),
      findings: [],
    };
    report.findings.push(
      answer.status === 200
        ? { level: 'ok', what: `status 200` }
        : {
            level: 'fail',
            what: `status ${answer.status}`,
            fix: `status ${answer.status} from ${path}: the web view will show that answer; serve the page with 200`,
          },
    );
    return report;
  } catch (error) {
    return { path, findings: [noAnswer(error, timeoutMs, path)] };
  }
}

// Any origin will do: the web build's is not known here.
const PROBE_ORIGIN = 'https://zanbo-web.invalid';

/**
 * Findings here are 'ok' or 'warn' at most, so trouble that concerns the web build alone does not
 * change passed.
 */
async function checkCors(site: string, path: string, fetchFn: FetchFn): Promise<Finding> {
  try {
    const answer = await fetchFn(site + path, { headers: { Origin: PROBE_ORIGIN } });
    await answer.body?.cancel();
    const allowed = answer.headers.get('access-control-allow-origin');
    // Accepts a service open to all, or one that echoes the origin it was asked from.
    if (allowed === '*' || allowed === PROBE_ORIGIN)
      return { level: 'ok', what: `${path}: Access-Control-Allow-Origin: ${allowed}` };
    return {
      level: 'warn',
      what: `${path}: ${allowed ? `Access-Control-Allow-Origin: ${allowed}` : 'no Access-Control-Allow-Origin'}`,
      fix: `${path} does not allow cross-origin GETs: the web build cannot read it; send Access-Control-Allow-Origin with the web build's origin (or *)`,
    };
  } catch {
    return {
      level: 'warn',
      what: `${path}: no answer to a cross-origin GET`,
      fix: `${path} did not answer a GET with an Origin header`,
    };
  }
}

/**
 * Sends no requests: it judges the address and the hops already recorded, so the lists must be
 * checked first.
 */
function checkRelease(site: string, lists: ListReport[]): Finding[] {
  const findings: Finding[] = [];
  const url = new URL(site);
  if (url.protocol !== 'https:') {
    findings.push({
      level: 'warn',
      what: `${site} is plain http`,
      fix: `a release build needs an https address (ZANBO_RELEASE=1 refuses ${url.protocol}//); serve the site over https`,
    });
  } else findings.push({ level: 'ok', what: `${site} is https` });
  for (const list of lists) {
    // Looks for the first step from https down to http, so the first hop, which has none before
    // it, is left out. Development hosts are exempt.
    const left = list.hops.find(
      (hop, i) =>
        i > 0 &&
        hop.url.startsWith('http:') &&
        list.hops[i - 1]!.url.startsWith('https:') &&
        !isDevelopmentHost(new URL(hop.url).hostname),
    );
    if (left)
      findings.push({
        level: 'fail',
        what: `${list.path} redirects to ${left.url}`,
        fix: `a redirect of ${list.path} leaves https for ${left.url}: the app refuses it; keep redirects on https`,
      });
  }
  return findings;
}

/** Runs every check against a site address that has passed the build's validation. */
export async function checkSite(site: string, options: CheckOptions = {}): Promise<SiteReport> {
  const timeoutMs = options.timeoutMs ?? 15_000;
  const fetchFn = timedFetch(options.fetch ?? fetch, timeoutMs);
  const progress = options.progress ?? (() => {});

  const lists: ListReport[] = [];
  const firstIds: (string | null | undefined)[] = [];
  for (const path of [JOKE_LIST_API, TYPE_LIST_API]) {
    progress(`list ${path}`);
    const { report, records } = await checkList(site, path, fetchFn, timeoutMs);
    lists.push(report);
    // Three outcomes: a string is the first record's id, null means that record has no id, and
    // undefined means there is no record to open because the list failed or is empty.
    firstIds.push(
      report.error ? undefined : (records[0]?.id ?? (records.length ? null : undefined)),
    );
  }

  const pages: PageReport[] = [];
  // Relies on the order of the loop above: index 0 is the joke list, index 1 the type list.
  const pagePaths: [string, string | null | undefined][] = [
    [JOKE_PAGE, firstIds[0]],
    [TYPE_PAGE, firstIds[1]],
  ];
  for (const [prefix, id] of pagePaths) {
    // Compares with undefined alone, as null still leads to a page that is checked.
    if (id === undefined) {
      pages.push({
        path: `${prefix}…`,
        findings: [
          {
            level: 'warn',
            what: 'not checked: its list gave no first id',
            fix: 'fix the list above first',
          },
        ],
      });
      continue;
    }
    // The app hands an absent id on as "null", unencoded.
    const path = prefix + String(id);
    progress(`page ${path}`);
    pages.push(await checkPage(site, path, fetchFn, timeoutMs));
  }
  for (const path of [FILM_TAB, COOPERATION_TAB]) {
    progress(`page ${path}`);
    pages.push(await checkPage(site, path, fetchFn, timeoutMs));
  }

  progress('web build: cross-origin GETs');
  const web = [];
  for (const path of [JOKE_LIST_API, TYPE_LIST_API]) web.push(await checkCors(site, path, fetchFn));

  progress('release build: https');
  const release = checkRelease(site, lists);

  const failed = (findings: Finding[]) => findings.some((f) => f.level === 'fail');
  // A page left unchecked has no status and so blocks a pass. An empty list therefore fails the
  // site, though its own finding is only a warning.
  const passed =
    lists.every((l) => !l.error && !failed(l.findings)) &&
    pages.every((p) => p.status === 200) &&
    !failed(release);
  return { site, lists, pages, web, release, passed };
}
