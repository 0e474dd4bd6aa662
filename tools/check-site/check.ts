// Checks a joke service against what the app needs, through the app's own list client.
import { isDevelopmentHost } from '../../src/buildSettings';
import { chooseCharset, startsWithUtf8Bom } from '../../src/catalogue/decode';
import { TooManyRedirectsError, UnsafeRedirectError } from '../../src/catalogue/errors';
import { idAndTitle, type IdAndTitle } from '../../src/catalogue/idAndTitle';
import { MAX_REDIRECTS, readList } from '../../src/catalogue/readList';
import {
  COOPERATION_TAB,
  FILM_TAB,
  JOKE_LIST_API,
  JOKE_PAGE,
  TYPE_LIST_API,
  TYPE_PAGE,
} from '../../src/sitePaths';
import {
  bomDropped,
  charsetFindings,
  corsNoAnswer,
  corsRefused,
  emptyList,
  framingRefused,
  framingWarning,
  isListError,
  listFailure,
  noAnswer,
  pageNotChecked,
  pageStatus,
  releaseFindings,
  sameSiteCookiesWarning,
  setsSameSiteCookies,
  whyNoAnswer,
  type TlsResult,
} from './advice';
import { bodyStartLine, looksLikeHtml } from './bodyStart';
import { recordingTransport } from './recording';
import { countRedirects, redirectChain } from './redirectChain';
import { probeTls } from './tls';
import type { FetchFn, Finding, ListReport, PageReport, SiteReport } from './types';

export type CheckOptions = {
  timeoutMs?: number;
  fetch?: FetchFn;
  /** Called as each step begins, for a line of progress. */
  progress?: (step: string) => void;
};

/** Each request's time limit, unless --timeout says otherwise. */
export const DEFAULT_TIMEOUT_MS = 15_000;

// A chain past the app's limit is followed on this far, only to say how long it is.
const COUNT_REDIRECTS_UP_TO = 20;

/**
 * Each call gets a fresh AbortSignal.timeout, so the limit holds for one request and not for a
 * chain: at 15,000 ms, three hops may take nearly 45 seconds together. The signal comes after the
 * spread, so it replaces one given in init.
 */
function timedFetch(fetchFn: FetchFn, timeoutMs: number): FetchFn {
  return (url, init) => fetchFn(url, { ...init, signal: AbortSignal.timeout(timeoutMs) });
}

/**
 * Reads one list with readList over the recording transport, which fills report.hops as answers
 * arrive, so the hops seen before a failure are still there to explain it. A failed read is
 * returned as report.error with no records rather than thrown, which lets checkSite go on to its
 * next step.
 */
async function checkList(
  site: string,
  path: string,
  fetchFn: FetchFn,
  timeoutMs: number,
): Promise<{ report: ListReport; records: IdAndTitle[] }> {
  const report: ListReport = { path, hops: [], findings: [] };
  const { transport, bodyStart } = recordingTransport(fetchFn, report.hops);
  let records: IdAndTitle[] = [];
  let failure: unknown;
  try {
    records = await readList(site + path, idAndTitle, transport);
  } catch (error) {
    failure = error;
  }
  // The client stops before asking a refused address; the report still names it.
  if (failure instanceof UnsafeRedirectError) {
    report.hops.push({ url: failure.to, refused: failure.why });
  }
  // Undefined when the first request got no answer. A refused address has no status, so charset,
  // BOM and body start are taken only when the chain ended in a 200.
  const last = report.hops.at(-1);
  if (last?.status === 200) {
    const chosen = chooseCharset(last.contentType ?? null);
    report.charset = { name: chosen.charset, reason: chosen.reason, header: chosen.named };
  }
  const start = bodyStart();
  const bom = last?.status === 200 && startsWithUtf8Bom(start);

  if (failure !== undefined) {
    if (start.length && last?.status === 200) report.bodyStart = bodyStartLine(start);
    // The client stopped at its own limit, so the chain is walked again from the start to learn
    // its length. 7 redirects give "7" and 20 give "20 or more"; if this second walk fails, the
    // text falls back on the client's limit.
    const redirects =
      failure instanceof TooManyRedirectsError
        ? await countRedirects(fetchFn, site + path, COUNT_REDIRECTS_UP_TO).then(
            (n) => (n >= COUNT_REDIRECTS_UP_TO ? `${n} or more` : String(n)),
            () => `more than ${MAX_REDIRECTS}`,
          )
        : undefined;
    const finding = listFailure({
      error: failure,
      report,
      timeoutMs,
      redirects,
      bom,
      html: looksLikeHtml(start),
    });
    // noAnswer marks errors that are not the client's own kinds. checkSite reads it later for the
    // CORS and TLS findings, and the report prints such an error without its name.
    report.error = isListError(failure)
      ? { name: failure.name, message: failure.message }
      : {
          name: (failure as Error)?.name ?? 'Error',
          message: whyNoAnswer(failure, timeoutMs),
          noAnswer: true,
        };
    report.findings.push(finding);
    return { report, records };
  }

  const titles = records.map((r) => r.title ?? '');
  report.records = records.length;
  report.firstTitles = titles.slice(0, 3);
  report.findings.push(
    { level: 'ok', what: `${records.length} records` },
    ...(bom ? [bomDropped(path)] : []),
    ...charsetFindings(path, report.charset!, titles),
    ...(records.length === 0 ? [emptyList(path)] : []),
  );
  return { report, records };
}

/**
 * Redirects are followed, so the status is that of the last answer. A request that fails yields a
 * report with no status, which checkSite counts as not passed.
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
    return {
      path,
      status: answer.status,
      contentType: answer.headers.get('content-type'),
      refusesFrame: framingRefused(answer.headers) ?? undefined,
      sameSiteCookies: setsSameSiteCookies(answer.headers) || undefined,
      findings: [pageStatus(path, answer.status)],
    };
  } catch (error) {
    return { path, findings: [noAnswer(error, timeoutMs, path)] };
  }
}

// Any origin will do: the web build's is not known here.
export const PROBE_ORIGIN = 'https://zanbo-web.invalid';

/**
 * A list as a browser reads it for the web build: every answer of its redirect chain must
 * allow the app's origin, and after a redirect to another origin that origin is "null".
 */
async function checkCors(
  site: string,
  path: string,
  fetchFn: FetchFn,
  timeoutMs: number,
  listAnswered: boolean,
): Promise<Finding> {
  let origin = PROBE_ORIGIN;
  let answers = 0;
  let allowed: string | null = null;
  try {
    // The callback reads origin as each request is made. The generator resumes only after this
    // loop body has run, so a change to "null" below is in place for the next hop.
    for await (const hop of redirectChain(fetchFn, site + path, MAX_REDIRECTS, () => ({
      headers: { Origin: origin },
    }))) {
      allowed = hop.headers.get('access-control-allow-origin');
      // With no header, allowed is the value null, which does not equal the string "null", so an
      // answer without the header is refused even after a cross-origin redirect.
      if (allowed !== '*' && allowed !== origin) {
        return corsRefused(path, hop, origin, allowed);
      }
      // A change of scheme, host or port counts: going from https to http on one host already
      // gives "null", and nothing sets it back later in the chain.
      if (hop.next && new URL(hop.next).origin !== new URL(hop.url).origin) origin = 'null';
      answers++;
    }
  } catch (error) {
    return corsNoAnswer(path, whyNoAnswer(error, timeoutMs), listAnswered);
  }
  const every = answers > 1 ? ` on all ${answers} answers` : '';
  return { level: 'ok', what: `${path}: Access-Control-Allow-Origin: ${allowed}${every}` };
}

/** Redirects from https to plain http, answered or refused by the client. */
function leavesHttps(lists: ListReport[]) {
  const leaves: { path: string; url: string }[] = [];
  for (const list of lists) {
    // Index 0 is the site's own address, so a site that is plain http from the start is not
    // reported. Only the first step from https to http in each list is kept, and development hosts
    // are passed over.
    const left = list.hops.find(
      (hop, i) =>
        i > 0 &&
        hop.url.startsWith('http:') &&
        list.hops[i - 1]!.url.startsWith('https:') &&
        !isDevelopmentHost(new URL(hop.url).hostname),
    );
    if (left) leaves.push({ path: list.path, url: left.url });
  }
  return leaves;
}

/** Runs every check against a site address that has passed the build's validation. */
/** The check's first step alone: both lists, read by the app's own list client. */
export async function readSiteLists(
  site: string,
  options: CheckOptions = {},
): Promise<ListReport[]> {
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const fetchFn = timedFetch(options.fetch ?? fetch, timeoutMs);
  // Both reads start at once, unlike in checkSite, and Promise.all gives the reports back with the
  // joke list first.
  const lists = [JOKE_LIST_API, TYPE_LIST_API].map((path) =>
    checkList(site, path, fetchFn, timeoutMs).then(({ report }) => report),
  );
  return Promise.all(lists);
}

/**
 * The order of steps matters: the lists come first because their first records supply the ids for
 * two of the pages, and their errors shape the CORS and TLS findings.
 */
export async function checkSite(site: string, options: CheckOptions = {}): Promise<SiteReport> {
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const fetchFn = timedFetch(options.fetch ?? fetch, timeoutMs);
  const progress = options.progress ?? (() => {});

  const lists: ListReport[] = [];
  const firstIds: (string | null | undefined)[] = [];
  for (const path of [JOKE_LIST_API, TYPE_LIST_API]) {
    progress(`list ${path}`);
    const { report, records } = await checkList(site, path, fetchFn, timeoutMs);
    lists.push(report);
    // undefined means there is no page to open, since the list failed or is empty; null means the
    // first record has no id. An empty list thus leaves its page unchecked, while a first record
    // without an id leads to a path ending in "null".
    firstIds.push(
      report.error ? undefined : (records[0]?.id ?? (records.length ? null : undefined)),
    );
  }

  const pages: PageReport[] = [];
  const pagePaths: [string, string | null | undefined, string][] = [
    [JOKE_PAGE, firstIds[0], JOKE_LIST_API],
    [TYPE_PAGE, firstIds[1], TYPE_LIST_API],
  ];
  for (const [prefix, id, list] of pagePaths) {
    if (id === undefined) {
      // No status is set, so the verdict below cannot be a pass: an empty list is enough to fail
      // the check.
      pages.push({ path: `${prefix}…`, findings: [pageNotChecked(list)] });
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
  for (const [i, path] of [JOKE_LIST_API, TYPE_LIST_API].entries()) {
    const answered = !lists[i]!.error?.noAnswer;
    web.push(await checkCors(site, path, fetchFn, timeoutMs, answered));
  }
  for (const page of pages) {
    if (page.refusesFrame) web.push(framingWarning(page.path, page.refusesFrame));
  }
  const cookiePages = pages.filter((p) => p.sameSiteCookies).map((p) => p.path);
  if (cookiePages.length) web.push(sameSiteCookiesWarning(cookiePages));

  progress('release build: https and TLS');
  let tls: TlsResult | undefined;
  if (site.startsWith('https:')) {
    tls = await probeTls(site, timeoutMs).then(
      (report) => ({ report }),
      // The lists' own failure to get an answer says it already.
      (error: unknown) => ({ error, follows: lists.every((l) => l.error?.noAnswer) }),
    );
  }
  const release = releaseFindings(site, leavesHttps(lists), tls, timeoutMs);

  const failed = (findings: Finding[]) => findings.some((f) => f.level === 'fail');
  // The web findings are left out, so a CORS refusal changes neither the verdict nor the exit
  // code.
  const passed =
    lists.every((l) => !l.error && !failed(l.findings)) &&
    pages.every((p) => p.status === 200) &&
    !failed(release);
  return { site, lists, pages, web, release, passed };
}
