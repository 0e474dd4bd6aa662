/*
 * Turns a finished SiteReport into one plain text, without making any request. Lines are gathered
 * in a single array in a fixed order: lists, pages, web build, release build, fixes, verdict. The
 * fixes and the verdict's counts are drawn from the findings of all four parts, with the ok ones
 * left out. The verdict word itself comes from report.passed, not from those counts.
 */
import type { Finding, ListReport, SiteReport } from './types';

const REASONS = {
  named: 'named in Content-Type',
  'json-default': 'JSON without a charset: UTF-8 assumed',
  'latin1-default': 'no charset and not JSON: the Latin-1 default',
  'unknown-name': 'an unknown charset name: the Latin-1 default',
} as const;

/**
 * Each mark is four characters wide, so the text after it lines up.
 */
const MARK = { ok: 'ok  ', warn: 'WARN', fail: 'FAIL' } as const;

/** "1 warning", "2 warnings". */
export const count = (n: number, noun: string) => `${n} ${noun}${n === 1 ? '' : 's'}`;

function redirects(list: ListReport): string {
  // The first hop is the site's own request and not a redirect, so three hops make two redirects.
  // A refused address counts as one, and an empty list of hops gives -1, which reads as none.
  const n = list.hops.length - 1;
  const last = list.hops.at(-1);
  if (n <= 0 || !last) return 'none';
  return last.refused
    ? `${n}, the last to ${last.url}, refused: ${last.refused}`
    : `${n}, ending at ${last.url}`;
}

/** The report as a person reads it: one block per address, then the fixes, then a verdict. */
export function formatReport(report: SiteReport): string {
  const out: string[] = [`Zanbo site check: ${report.site}`, ''];
  const field = (name: string, value: string) => out.push(`    ${name.padEnd(11)}${value}`);

  out.push('Lists');
  for (const list of report.lists) {
    out.push(`  ${list.path}`);
    field('redirects', redirects(list));
    // A refused address has no status and is skipped, so the answer shown is then the redirect
    // that led to it.
    const answered = list.hops.findLast((hop) => hop.status !== undefined);
    if (answered) {
      field(
        'answer',
        `status ${answered.status}, Content-Type ${answered.contentType ?? '(none)'}`,
      );
    }
    if (list.charset) field('charset', `${list.charset.name} (${REASONS[list.charset.reason]})`);
    if (list.bodyStart !== undefined) field('body', `begins "${list.bodyStart}"`);
    // A request with no answer is said in plain words; the client's errors by their kind.
    if (list.error)
      field(
        'result',
        list.error.noAnswer ? list.error.message : `${list.error.name}: ${list.error.message}`,
      );
    else
      field(
        'result',
        `${count(list.records!, 'record')}: ${list.firstTitles!.map((t) => `"${t}"`).join(', ')}`,
      );
  }

  out.push('', 'Pages');
  for (const page of report.pages) {
    const status = page.status === undefined ? '---' : String(page.status);
    // Relies on each page having at least one finding, as checkSite gives them.
    out.push(
      `  ${MARK[page.findings[0]!.level]}  ${status}  ${page.path}  ${page.contentType ?? ''}`.trimEnd(),
    );
  }

  out.push('', 'Web build (cross-origin GETs, framing, cookies, as a browser meets them)');
  for (const f of report.web) out.push(`  ${MARK[f.level]}  ${f.what}`);
  out.push('', 'Release build');
  for (const f of report.release) out.push(`  ${MARK[f.level]}  ${f.what}`);

  const found: Finding[] = [
    ...report.lists.flatMap((l) => l.findings),
    ...report.pages.flatMap((p) => p.findings),
    ...report.web,
    ...report.release,
  ].filter((f) => f.level !== 'ok');
  // What follows from another finding is mended with it, but counted as it is shown.
  const toFix = found.filter((f) => !f.follows);
  out.push('');
  if (toFix.length) {
    out.push('To fix');
    for (const f of toFix) out.push(`  ${MARK[f.level]}  ${f.fix ?? f.what}`);
    out.push('');
  }
  // Counts found and not toFix: two warnings, one of which follows from another finding, give one
  // line to fix but "2 warnings".
  const levelCount = (level: Finding['level']) => found.filter((f) => f.level === level).length;
  out.push(
    `${report.passed ? 'PASSED' : 'FAILED'}: ${count(levelCount('fail'), 'failure')}, ${count(levelCount('warn'), 'warning')}` +
      (report.passed ? '; the app shows both lists and every page answers 200' : ''),
  );
  return out.join('\n');
}
