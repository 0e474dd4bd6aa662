/*
 * Runs the page steps in memory on a page made from the project's real template and checks the
 * HTML each one returns. The suites share one exported page, which stays as it was because every
 * step returns a new string. The policy suite chains the steps in the order they depend on: the
 * policy goes last, since it hashes whatever inline styles and scripts the page holds by then.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { hashSource } from './contentPolicy';
import {
  fill,
  iconLinks,
  withFirstScreen,
  withoutPlaces,
  withPolicy,
  type Place,
} from './pageTemplate';

// The project's template as Expo's export makes a page of it: its two words filled in, the
// theme's colour added and the app's scripts appended.
const template = readFileSync(join(__dirname, '..', '..', 'public', 'index.html'), 'utf8');
/**
 * The two script elements are written exactly as the step's pattern expects them, src first and
 * then defer; in another form appScriptsOf would find none and throw.
 */
const exported = template
  .replace('%LANG_ISO_CODE%', 'zh')
  .replace('%WEB_TITLE%', 'Zanbo')
  .replace('</head>', '<meta name="theme-color" content="#2196F3">\n</head>')
  .replace(
    '</body>',
    '<script src="/_expo/static/js/web/runtime-1.js" defer></script><script src="/_expo/static/js/web/index-2.js" defer></script>\n</body>',
  );
const SITE = 'https://jokes.example.com/';
const places: Place[] = ['policy', 'head', 'styles', 'shell', 'first-screen'];

describe('the page’s template', () => {
  test.each(places)('names the place %s once', (place) => {
    // Splitting gives one piece more than there are markers, so two pieces mean exactly one. fill
    // replaces only the first, so a second marker would stay in the page.
    expect(exported.split(`<!-- zanbo:${place} -->`)).toHaveLength(2);
  });

  test.each(places)('a page without the place %s stops the step, naming it', (place) => {
    const without = exported.replace(`<!-- zanbo:${place} -->`, '');
    expect(() => fill(without, place, 'x')).toThrow(`<!-- zanbo:${place} -->`);
  });

  test('the places not filled leave nothing behind', () => {
    expect(withoutPlaces(exported)).not.toContain('zanbo:');
    expect(withoutPlaces(exported, ['policy'])).toContain('<!-- zanbo:policy -->');
  });
});

describe('the first screen step', () => {
  const templates = { rows: '<div>rows</div>', page: '<div>page</div>' };
  const page = withFirstScreen(exported, 'go()', templates, '/app/');

  test('hands the app’s scripts, in order, to the page’s script, and leaves none of its own', () => {
    expect(page).not.toContain('<script src=');
    // Quotes inside the attribute are escaped as &quot;, so the pattern can run to the next plain
    // quote. Undoing that one escape is enough here, as the paths hold no ampersand.
    const attribute = /<script data-zanbo-app="([^"]*)">go\(\)<\/script>/.exec(page)?.[1];
    expect(JSON.parse(attribute!.replace(/&quot;/g, '"'))).toEqual([
      '/_expo/static/js/web/runtime-1.js',
      '/_expo/static/js/web/index-2.js',
    ]);
    expect(page).toContain('<template id="zanbo-first-rows"><div>rows</div></template>');
    expect(page).toMatch(/<html lang="zh" data-zanbo-shell="\/app\/">/);
  });

  test('refuses a script that would end its element early', () => {
    // An HTML parser ends a script at its closing tag even inside a JavaScript string, so quoting
    // the tag does not help.
    expect(() => withFirstScreen(exported, 'a("</script>")', templates, '/')).toThrow(
      /end its element/,
    );
  });

  test('stops on a page without the app’s scripts', () => {
    const bare = exported.replace(/<script src[^<]*<\/script>/g, '');
    expect(() => withFirstScreen(bare, 'go()', templates, '/')).toThrow(/no app scripts/);
  });
});

describe('the content policy step', () => {
  // The policy's place is kept while the other unfilled ones go, because withPolicy throws without
  // it.
  const finished = withPolicy(
    withoutPlaces(
      fill(
        withFirstScreen(exported, 'go()', { rows: '', page: '' }, '/'),
        'head',
        '<style>b{}</style>',
      ),
      ['policy'],
    ),
    SITE,
  );
  const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(finished)![1]!;
  // Gives a directive's values without its name: "script-src 'self' X" becomes ["'self'", "X"].
  // The space after the name keeps a longer name with the same start from matching.
  const directive = (name: string) =>
    policy
      .split('; ')
      .find((d) => d.startsWith(`${name} `))!
      .split(' ')
      .slice(1);

  test('lets in exactly the page’s inline styles and scripts, by their hashes', () => {
    const styles = [...finished.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]!);
    expect(directive('style-src')).toEqual(["'self'", ...[...styles, ''].map(hashSource)]);
    expect(directive('script-src')).toEqual(["'self'", hashSource('go()')]);
  });

  test('comes before anything the page loads, the list’s preload after it', () => {
    const at = finished.indexOf('Content-Security-Policy');
    // A tag missing from the page gives -1 and fails too, so this also proves that all three are
    // there.
    for (const tag of ['<style', '<script', '<link']) {
      expect(finished.indexOf(tag)).toBeGreaterThan(at);
    }
    expect(finished).toContain(
      `<link rel="preload" href="${SITE}joke/app-list-api.php" as="fetch" crossorigin="anonymous" />`,
    );
  });

  test('the head step names the favicon under the base path', () => {
    expect(iconLinks('/app/')).toContain('<link rel="icon" href="/app/favicon.ico" />');
  });
});
