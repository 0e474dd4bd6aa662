// The first screen and its take-over in WebKit, which lacks what Chromium gives the page:
// largest-contentful-paint entries, requestIdleCallback and moveBefore.
import { By } from 'selenium-webdriver';

import { serveStatic } from '../scripts/lib/staticServer';
import { expect, requestsFor } from './fixtures';
import { PAGE_STEPS, swept, sweepArgs, sweptBackCase, sweepScript } from './sweep';
import { appStarted, rowCss, shown, WAIT_MS, webkitMissing, webkitTest as test } from './webkit';

const JOKES = 'joke/app-list-api.php';
const JOKE_PAGE = 'joke/app-view.php';
const FIRST = '迟到的理由';

// Skipped where WebKit is missing, but not under CI=true, where the missing driver fails.
test.skip(webkitMissing !== null && process.env.CI !== 'true', webkitMissing ?? '');

const tabCss = (label: string) => `[role="tab"][aria-label="${label}"]`;

test('WebKit: the first titles show before the app, which takes them over and works', async ({
  webkit,
  appHeld,
  service,
}) => {
  await webkit.get(appHeld.url);
  await shown(webkit, rowCss(FIRST));
  appHeld.release();
  await appStarted(webkit);
  await (await shown(webkit, tabCss('分类'))).click();
  await webkit.wait(
    async () =>
      (await (await webkit.findElement(By.css(tabCss('分类')))).getAttribute('aria-selected')) ===
      'true',
    WAIT_MS,
  );
  await shown(webkit, rowCss('校园'));
  await (await shown(webkit, tabCss('随机'))).click();
  await shown(webkit, rowCss(FIRST));
  // The app took the script's request for the list as its own.
  expect(requestsFor(service, JOKES)).toHaveLength(1);
});

test('WebKit: a row tapped before the app opens its page at once, and the app takes it over', async ({
  webkit,
  appHeld,
  service,
}) => {
  await webkit.get(appHeld.url);
  await (await shown(webkit, rowCss(FIRST))).click();
  // The page screen and its frame, with the app's scripts still held back.
  await shown(webkit, '[data-zanbo-early-page] iframe');
  await webkit.wait(() => requestsFor(service, JOKE_PAGE).length === 1, WAIT_MS);
  const moves = await webkit.executeScript<boolean>(() => 'moveBefore' in Element.prototype);
  appHeld.release();
  await appStarted(webkit);
  await webkit.wait(async () => (await webkit.getCurrentUrl()).endsWith('/joke/101'), WAIT_MS);
  await webkit.wait(
    async () => (await webkit.findElements(By.css('[data-zanbo-early-page]'))).length === 0,
    WAIT_MS,
  );
  const frame = await shown(webkit, 'iframe');
  expect(await frame.getAttribute('src')).toMatch(/app-view\.php\?p=101$/);
  // Where the frame cannot move as it is, it loads the page once more.
  expect(requestsFor(service, JOKE_PAGE)).toHaveLength(moves ? 1 : 2);
  // Then it is the app's page: its back arrow returns to the list.
  await (await shown(webkit, '[role="button"][aria-label="返回"]')).click();
  await shown(webkit, rowCss(FIRST));
  expect(await webkit.getCurrentUrl()).not.toContain('/joke/');
  expect(requestsFor(service, JOKES)).toHaveLength(1);
});

test('WebKit: the browser’s back closes a page opened before the app, before the start and after it', async ({
  webkit,
  appHeld,
  service,
}) => {
  const path = async () => new URL(await webkit.getCurrentUrl()).pathname;
  const earlyPages = async () =>
    (await webkit.findElements(By.css('[data-zanbo-early-page]'))).length;
  await webkit.get(appHeld.url);
  await (await shown(webkit, rowCss(FIRST))).click();
  await shown(webkit, '[data-zanbo-early-page] iframe');
  expect(await path()).toBe('/joke/101');
  await webkit.navigate().back();
  await webkit.wait(async () => (await earlyPages()) === 0, WAIT_MS);
  expect(await path()).toBe('/');
  // Again, and now the app starts on the page, which its back closes too.
  await (await shown(webkit, rowCss(FIRST))).click();
  await shown(webkit, '[data-zanbo-early-page] iframe');
  appHeld.release();
  await appStarted(webkit);
  await webkit.wait(async () => (await earlyPages()) === 0, WAIT_MS);
  await webkit.wait(async () => (await path()) === '/joke/101', WAIT_MS);
  await webkit.navigate().back();
  await webkit.wait(async () => (await path()) === '/', WAIT_MS);
  await shown(webkit, rowCss(FIRST));
  expect(requestsFor(service, JOKES)).toHaveLength(1);
});

// The start swept (e2e/sweep.ts): the browser's back at each step's end, a page opened first.
// WebKit's driver takes no init script: the test's server names the hook first in the page.
for (const at of PAGE_STEPS) {
  test(sweptBackCase('WebKit', at), async ({ webkit, build, service }) => {
    const server = await serveStatic(build.dir, build.basePath, {
      firstScript: sweepScript(sweepArgs(at, 'back', true)),
    });
    try {
      await webkit.get(server.url);
      await webkit.wait(
        () => webkit.executeScript<boolean>(() => (window as { acted?: boolean }).acted === true),
        WAIT_MS,
      );
      await appStarted(webkit);
      await shown(webkit, rowCss(FIRST));
      await webkit.wait(
        async () => (await webkit.findElements(By.css('[data-zanbo-early-page]'))).length === 0,
        WAIT_MS,
      );
      await webkit.wait(
        async () => new URL(await webkit.getCurrentUrl()).pathname === build.basePath,
        WAIT_MS,
      );
      expect(await webkit.executeScript(swept)).toEqual({ entries: 1, moves: [] });
      expect(requestsFor(service, JOKES)).toHaveLength(1);
    } finally {
      await server.close();
    }
  });
}
