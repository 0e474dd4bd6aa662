// What the site check reports: read by report.ts, printed whole by --json.
import type { Charset, CharsetReason } from '../../src/catalogue/decode';

export type Level = 'ok' | 'warn' | 'fail';
/**
 * One finding; anything but ok names its fix, unless it follows from another finding (a
 * page not checked because its list failed), which is then the one to fix.
 */
export type Finding = { level: Level; what: string; fix?: string; follows?: true };

/** One answer of a list's redirect chain, or the address the client refused to go to. */
export type Hop = {
  url: string;
  status?: number;
  contentType?: string | null;
  /** Why the client did not follow the redirect here; then there is no answer. */
  refused?: string;
};

export type CharsetChoice = { name: Charset; reason: CharsetReason; header: string | null };

export type ListReport = {
  path: string;
  hops: Hop[];
  charset?: CharsetChoice;
  records?: number;
  firstTitles?: string[];
  /** The first characters of a body the app could not read, on one line. */
  bodyStart?: string;
  /** noAnswer: the request got no answer at all (the connection, a timeout). */
  error?: { name: string; message: string; noAnswer?: true };
  findings: Finding[];
};

export type PageReport = {
  path: string;
  status?: number;
  contentType?: string | null;
  /** The header that stops a browser from framing the page on another origin. */
  refusesFrame?: string;
  /** True when the page sets a cookie that a cross-site frame does not keep. */
  sameSiteCookies?: true;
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

export type FetchFn = (url: string, init?: RequestInit) => Promise<Response>;
