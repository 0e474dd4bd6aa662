// What the site check reports: read by report.ts, printed whole by --json.
import type { Charset, CharsetReason } from '../../src/catalogue/decode';

export type Level = 'ok' | 'warn' | 'fail';
/** One finding; anything but ok names its fix. */
export type Finding = { level: Level; what: string; fix?: string };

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

export type FetchFn = (url: string, init?: RequestInit) => Promise<Response>;
