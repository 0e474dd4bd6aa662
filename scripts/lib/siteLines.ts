// What `npm start` says of a real site: a line for each list, in the site check's words.
import { JOKE_LIST_API, TYPE_LIST_API } from '../../src/sitePaths';
import { readSiteLists, type CheckOptions } from '../../tools/check-site/check';

const LIST_NAMES: Record<string, string> = {
  [JOKE_LIST_API]: 'joke list',
  [TYPE_LIST_API]: 'category list',
};

/** One line for each of the site's lists, as the app's list client meets it. */
export async function siteLines(site: string, options?: CheckOptions): Promise<string[]> {
  const lines: string[] = [];
  for (const { path, findings, records } of await readSiteLists(site, options)) {
    const name = `The site's ${LIST_NAMES[path]} (${path})`;
    const failure = findings.find((finding) => finding.level === 'fail');
    if (!failure) {
      lines.push(`${name}: ${records} titles.`);
      continue;
    }
    const why = failure.what.startsWith(`${path}: `)
      ? failure.what.slice(path.length + 2)
      : failure.what;
    lines.push(
      `${name}: ${why}. The app keeps its loading indicator; \`npm run check-site -- ${site}\` says what to change.`,
    );
  }
  return lines;
}
