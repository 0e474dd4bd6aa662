// The reader's road in Firefox: the first screen before the app, and the app taking it over.
import type { Page } from 'puppeteer-core';

import { expect, requestsFor } from './fixtures';
import { appStarted, atPath, firefoxMissing, firefoxTest as test, gone, shown } from './firefox';
import { PAGE_STEPS, swept, sweepArgs, sweptBackCase, sweepHook } from './sweep';
import { rowCss } from './webkit';

const JOKES = 'joke/app-list-api.php';
const JOKE_PAGE = 'joke/app-view.php';
const FIRST = '迟到的理由';
const EARLY_PAGE = '[data-zanbo-early-page]';
const tabCss = (label: string) => `[role="tab"][aria-label="${label}"]`;

/** Taps the first title before the app has started: its page shows, at its own address. */
async function tapFirstBeforeTheStart(firefox: Page) {
  await (await shown(firefox, rowCss(FIRST))).click();
  await shown(firefox, `${EARLY_PAGE} iframe`);
  await atPath(firefox, '/joke/101');
}

// Skipped where Firefox is missing, but not under CI=true, where the missing browser fails.
test.skip(firefoxMissing !== null && process.env.CI !== 'true', firefoxMissing ?? '');

test('Firefox: the first titles show before the app, which takes them over with one list request', async ({
  firefox,
  appHeld,
  service,
}) => {
  await firefox.goto(appHeld.url, { waitUntil: 'domcontentloaded' });
  await shown(firefox, rowCss(FIRST));
  appHeld.release();
  await appStarted(firefox);
  await (await shown(firefox, tabCss('分类'))).click();
  await shown(firefox, rowCss('校园'));
  await (await shown(firefox, tabCss('随机'))).click();
  await shown(firefox, rowCss(FIRST));
  // The page's own request, which the app took as its first list screen's, and the one of
  // the list screen made anew on coming back to "随机".
  expect(requestsFor(service, JOKES)).toHaveLength(2);
  expect(requestsFor(service, 'joke/app-type-api.php')).toHaveLength(1);
});

test('Firefox: a row tapped before the app opens its page at once; the app takes it over, and its back arrow returns', async ({
  firefox,
  appHeld,
  service,
}) => {
  await firefox.goto(appHeld.url, { waitUntil: 'domcontentloaded' });
  await tapFirstBeforeTheStart(firefox);
  const moves = await firefox.evaluate(() => 'moveBefore' in Element.prototype);
  appHeld.release();
  await appStarted(firefox);
  await gone(firefox, EARLY_PAGE);
  await atPath(firefox, '/joke/101');
  const src = await (await shown(firefox, 'iframe')).evaluate((frame) => frame.getAttribute('src'));
  expect(src).toMatch(/app-view\.php\?p=101$/);
  // Where the frame cannot move as it is, it loads the page once more.
  expect(requestsFor(service, JOKE_PAGE)).toHaveLength(moves ? 1 : 2);
  await (await shown(firefox, '[role="button"][aria-label="返回"]')).click();
  await shown(firefox, rowCss(FIRST));
  await atPath(firefox, '/');
  expect(requestsFor(service, JOKES)).toHaveLength(1);
});

test('Firefox: the browser’s back closes a page opened before the app, before the start and after it', async ({
  firefox,
  appHeld,
  service,
}) => {
  await firefox.goto(appHeld.url, { waitUntil: 'domcontentloaded' });
  await tapFirstBeforeTheStart(firefox);
  await firefox.goBack();
  await gone(firefox, EARLY_PAGE);
  await atPath(firefox, '/');
  await tapFirstBeforeTheStart(firefox);
  appHeld.release();
  await appStarted(firefox);
  await gone(firefox, EARLY_PAGE);
  await atPath(firefox, '/joke/101');
  await firefox.goBack();
  await atPath(firefox, '/');
  await shown(firefox, rowCss(FIRST));
  expect(requestsFor(service, JOKES)).toHaveLength(1);
});

// The start swept (e2e/sweep.ts): the browser's back at each step's end, a page opened first.
for (const at of PAGE_STEPS) {
  test(sweptBackCase('Firefox', at), async ({ firefox, appUrl, service }) => {
    await firefox.evaluateOnNewDocument(sweepHook, sweepArgs(at, 'back', true));
    await firefox.goto(appUrl, { waitUntil: 'domcontentloaded' });
    await firefox.waitForFunction(() => (window as { acted?: boolean }).acted === true);
    await appStarted(firefox);
    await shown(firefox, rowCss(FIRST));
    await gone(firefox, EARLY_PAGE);
    await atPath(firefox, '/');
    expect(await firefox.evaluate(swept)).toEqual({ entries: 1, moves: [] });
    expect(requestsFor(service, JOKES)).toHaveLength(1);
  });
}
