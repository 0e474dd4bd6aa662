import type { Locator, Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { colors } from '../src/colors';
import { ICON_FAMILY } from '../src/components/glyphs';
import { WEB_FONT_FAMILY } from '../src/fonts';
import {
  appStarted,
  audit,
  expect,
  frameSrc,
  listRequestEnded,
  requestsFor,
  row,
  scrollListNow,
  tab,
  test,
} from './fixtures';
import type { Answer, JokeService } from '../service/server';
import {
  COVER_ATTRIBUTE,
  COVER_SHOWN,
  EARLY_PAGE_STATE,
  SCROLLER_ATTRIBUTE,
  FIRST_SCREEN_GLOBAL,
  type FirstScreen,
} from '../src/firstScreen/page/handoff';
import { SHELL_ATTRIBUTE } from '../src/firstScreen/page/shellAttribute';
import { expectTheTablesMoves } from './sweep';
import { markOf, START_MOVES, type StepName } from '../src/firstScreen/page/startMachine';

const JOKES = 'joke/app-list-api.php';
const TYPES = 'joke/app-type-api.php';
const FIRST = '迟到的理由';

/**
 * Holds the app's scripts back, as a slow connection does, while the first-screen script
 * loads; returns what lets them through and waits for the app (`release` only lets them).
 */
async function holdApp(page: Page) {
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  await page.route(/\/_expo\/static\/js\/web\/(?!first-screen-)[^/]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  const start = async () => {
    release();
    await appStarted(page);
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
  };
  return Object.assign(start, { release });
}

/** Opens the app with its scripts held back; returns what lets them through. */
async function openWithAppHeld(page: Page, appUrl: string) {
  const start = await holdApp(page);
  await page.goto(appUrl, { waitUntil: 'commit' });
  return start;
}

/** Holds the joke list's answer back; returns what lets it go. */
function holdList(service: JokeService): () => void {
  let answer!: () => void;
  service.answer(JOKES, { until: new Promise<void>((go) => (answer = go)) });
  return answer;
}

/** The list area's pixels. */
const listArea = async (page: Page) => PNG.sync.read(await page.locator('main').screenshot());

test('before the app, the first titles show as the app draws them; the app takes them over unchanged', async ({
  page,
  service,
  appUrl,
}) => {
  // Layout shifts, each largest paint with where it was, and, frame by frame from the first
  // that shows the first row, the row its place shows.
  type Watch = {
    shifts: number;
    paints: { at: number; inList: boolean }[];
    frames: (string | null)[];
  };
  await page.addInitScript((first) => {
    const w = window as unknown as Watch;
    w.shifts = 0;
    w.paints = [];
    w.frames = [];
    let point: [number, number] | null = null;
    const look = () => {
      if (!point) {
        const box = document
          .querySelector(`[role="button"][aria-label="${first}"]`)
          ?.getBoundingClientRect();
        if (box) point = [box.left + box.width / 2, box.top + box.height / 2];
      }
      if (point) {
        const shown = document.elementFromPoint(...point)?.closest('[role="button"]');
        w.frames.push(shown?.getAttribute('aria-label') ?? null);
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as { value: number }[]) {
        w.shifts += entry.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as {
        startTime: number;
        element: Element | null;
      }[]) {
        w.paints.push({ at: entry.startTime, inList: !!entry.element?.closest('main') });
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  }, FIRST);
  const watched = () =>
    page.evaluate(() => {
      const w = window as unknown as Watch;
      return { shifts: w.shifts, paints: w.paints, frames: w.frames };
    });
  const start = await openWithAppHeld(page, appUrl);
  await expect(row(page, FIRST)).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  const before = await listArea(page);
  // The browser names the rows its largest paint a frame or two after it.
  await expect.poll(async () => (await watched()).paints.at(-1)?.inList).toBe(true);
  const paintsBefore = (await watched()).paints;

  await start();
  const after = await listArea(page);
  expect(after.width).toBe(before.width);
  expect(after.height).toBe(before.height);
  expect(Buffer.compare(after.data, before.data), 'the list looks the same').toBe(0);
  const { shifts, paints, frames } = await watched();
  expect(shifts).toBeLessThanOrEqual(0.02);
  expect(new Set(frames), 'every frame showed the row in its place').toEqual(new Set([FIRST]));
  expect(paints, 'the largest paint is still the rows drawn before').toEqual(paintsBefore);
  await page.waitForLoadState('networkidle');
  expect(requestsFor(service, JOKES)).toHaveLength(1);
  // The rows are the app's own now.
  await row(page, FIRST).tap();
  await expect(page.getByText('笑话内容')).toBeVisible();
});

test('without the first-screen script’s handoff the app asks for the list itself', async ({
  page,
  service,
  appUrl,
}) => {
  // The script starts the app but leaves it nothing, as where it could not finish its work.
  await page.addInitScript((name) => {
    Object.defineProperty(window, name, {
      get: () => undefined,
      set: () => {},
      configurable: true,
    });
  }, FIRST_SCREEN_GLOBAL);
  await page.goto(appUrl, { waitUntil: 'commit' });
  await expect(row(page, FIRST)).toBeVisible();
  await page.waitForLoadState('networkidle');
  // The script's request, which the app does not know of, and the app's own.
  expect(requestsFor(service, JOKES)).toHaveLength(2);
});

type EarlyTapCase = {
  what: string;
  tap: (page: Page) => Promise<void>;
  /** What the started app shows for it. */
  shows: (page: Page) => Promise<void>;
  jokes: number;
  types: number;
};

const tapOn = (target: (page: Page) => ReturnType<Page['getByRole']>) => async (page: Page) => {
  await target(page).tap();
  await expect(target(page)).toHaveCSS('background-color', colors.pressed);
};

const earlyTaps: EarlyTapCase[] = [
  {
    what: 'a tap on "分类" selects it',
    tap: tapOn((page) => tab(page, '分类')),
    shows: async (page) => {
      await expect(tab(page, '分类')).toHaveAttribute('aria-selected', 'true');
      await expect(row(page, '动物')).toBeVisible();
    },
    jokes: 1,
    types: 1,
  },
  {
    what: 'Enter on "分类" selects it',
    tap: async (page) => {
      await tab(page, '分类').focus();
      await page.keyboard.press('Enter');
    },
    shows: (page) => expect(tab(page, '分类')).toHaveAttribute('aria-selected', 'true'),
    jokes: 1,
    types: 1,
  },
  {
    what: 'Space on "分类" selects it',
    tap: async (page) => {
      await tab(page, '分类').focus();
      await page.keyboard.press(' ');
      await expect(tab(page, '分类')).toHaveCSS('background-color', colors.pressed);
    },
    shows: (page) => expect(tab(page, '分类')).toHaveAttribute('aria-selected', 'true'),
    jokes: 1,
    types: 1,
  },
  {
    what: 'a tap on the selected tab changes nothing',
    tap: tapOn((page) => tab(page, '随机')),
    shows: async (page) => {
      await expect(tab(page, '随机')).toHaveAttribute('aria-selected', 'true');
      await expect(row(page, FIRST)).toBeVisible();
    },
    jokes: 1,
    types: 0,
  },
  {
    what: 'a tap on a drawn row opens its page',
    tap: async (page) => {
      await row(page, FIRST).tap();
      await expect(page.locator('[data-zanbo-early-page]')).toBeVisible();
    },
    shows: async (page) => {
      await expect(page.getByText('笑话内容')).toBeVisible();
      expect(await frameSrc(page)).toMatch(/joke\/app-view\.php\?p=101$/);
    },
    jokes: 1,
    types: 0,
  },
  {
    what: 'a tap on the logo opens the about dialog',
    tap: tapOn((page) => page.getByRole('button', { name: '关于' })),
    shows: (page) => expect(page.getByText('Zanbo（1.0.5）')).toBeVisible(),
    jokes: 1,
    types: 0,
  },
];

for (const { what, tap, shows, jokes, types } of earlyTaps) {
  test(`before the app: ${what} once it starts`, async ({ page, service, appUrl }) => {
    const start = await openWithAppHeld(page, appUrl);
    await expect(row(page, FIRST)).toBeVisible();
    await tap(page);
    await start();
    await shows(page);
    await page.waitForLoadState('networkidle');
    expect(requestsFor(service, JOKES)).toHaveLength(jokes);
    expect(requestsFor(service, TYPES)).toHaveLength(types);
  });
}

test('before the app: of two taps, the last alone looks pressed, and nothing once it starts', async ({
  page,
  appUrl,
}) => {
  const start = await openWithAppHeld(page, appUrl);
  await expect(row(page, FIRST)).toBeVisible();
  await tab(page, '分类').tap();
  await tab(page, '影视').tap();
  await expect(tab(page, '影视')).toHaveCSS('background-color', colors.pressed);
  await expect(tab(page, '分类')).not.toHaveCSS('background-color', colors.pressed);
  await start();
  await expect(tab(page, '影视')).toHaveAttribute('aria-selected', 'true');
  for (const label of ['随机', '分类', '影视', '合作']) {
    await expect(tab(page, label)).not.toHaveCSS('background-color', colors.pressed);
  }
});

test('once the app is up, the page screen and the about dialog load before any tap on them, even with the list still on its way', async ({
  page,
  service,
  appUrl,
}) => {
  const answer = holdList(service);
  const loaded = ['jokedetail', 'joketypelist', 'AboutDialog'].map((bundle) =>
    page.waitForRequest(new RegExp(`/_expo/static/js/web/${bundle}-[0-9a-f]+\\.js$`)),
  );
  await page.goto(appUrl, { waitUntil: 'commit' });
  // A tap on the selected tab asks for the app, and changes nothing else.
  await tab(page, '随机').tap();
  await Promise.all(loaded);
  answer();
  await expect(row(page, FIRST)).toBeVisible();
});

const JOKE_PAGE = 'joke/app-view.php';
const jokeFrame = (page: Page) => page.frames().find((f) => f.url().includes('app-view.php?p=101'));

test('before the app: a tapped row opens its page at once, and the app takes it over as it is', async ({
  page,
  service,
  appUrl,
}) => {
  const start = await openWithAppHeld(page, appUrl);
  await row(page, FIRST).tap();
  // The page shows, and loads, with the app's scripts still held back.
  await expect(page.getByText('笑话内容')).toBeVisible();
  await expect.poll(() => jokeFrame(page)?.url()).toMatch(/app-view\.php\?p=101$/);
  await jokeFrame(page)!.waitForLoadState();
  await jokeFrame(page)!.evaluate(() => ((window as { mark?: string }).mark = 'the same page'));
  await start();
  await expect(page).toHaveURL(/\/joke\/101$/);
  await expect(page.locator('[data-zanbo-early-page]')).toHaveCount(0);
  // The frame is the same document, loaded once.
  expect(await jokeFrame(page)!.evaluate(() => (window as { mark?: string }).mark)).toBe(
    'the same page',
  );
  expect(requestsFor(service, JOKE_PAGE)).toHaveLength(1);
  // Then it is the app's page: its back arrow, and the browser's back.
  await page.getByRole('button', { name: '返回' }).tap();
  await expect(row(page, FIRST)).toBeVisible();
  await row(page, FIRST).tap();
  await expect(page).toHaveURL(/\/joke\/101$/);
  await page.goBack();
  await expect(row(page, FIRST)).toBeVisible();
  expect(requestsFor(service, JOKES)).toHaveLength(1);
});

test('before the app: the drawn page’s back arrow returns to the list, where the app starts', async ({
  page,
  appUrl,
}) => {
  const start = await openWithAppHeld(page, appUrl);
  await row(page, FIRST).tap();
  await page.getByRole('button', { name: '返回' }).tap();
  await expect(page.locator('[data-zanbo-early-page]')).toHaveCount(0);
  await expect(row(page, FIRST)).toBeVisible();
  await expect(row(page, FIRST)).not.toHaveCSS('background-color', colors.pressed);
  await start();
  await expect(tab(page, '随机')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('笑话内容')).toHaveCount(0);
  await expect(row(page, FIRST)).toBeVisible();
});

const earlyPage = (page: Page) => page.locator('[data-zanbo-early-page]');
// As the take-over reads it, to tell whether the page's frame has added entries of its own.
const historyLength = (page: Page) => page.evaluate(() => history.length);

/** Opens another site first, then the app with its scripts held back, as a link would. */
async function openFromElsewhere(
  page: Page,
  service: JokeService,
  appUrl: string,
  allowConsoleErrors: (pattern: RegExp) => void,
) {
  // That site has no favicon.
  allowConsoleErrors(/status of 404/);
  await page.goto(service.url + 'zubo/index.php');
  return openWithAppHeld(page, appUrl);
}

/** From another site, the app held: a row's page opened, and closed by the browser's back. */
async function openedThenBack(
  page: Page,
  service: JokeService,
  appUrl: string,
  allowConsoleErrors: (pattern: RegExp) => void,
) {
  const start = await openFromElsewhere(page, service, appUrl, allowConsoleErrors);
  await row(page, FIRST).tap();
  await expect(earlyPage(page)).toBeVisible();
  // The page's own entry, at the address the app's page stack gives it.
  await expect(page).toHaveURL(/\/joke\/101$/);
  await page.goBack({ waitUntil: 'commit' });
  await expect(earlyPage(page)).toHaveCount(0);
  await expect(row(page, FIRST)).toBeVisible();
  expect(new URL(page.url()).pathname).toBe(new URL(appUrl).pathname);
  return start;
}

test('before the app: the browser’s back closes a page opened from a row, and stays in the app', async ({
  page,
  service,
  appUrl,
  allowConsoleErrors,
}) => {
  const start = await openedThenBack(page, service, appUrl, allowConsoleErrors);
  // Forward opens it again.
  await page.goForward({ waitUntil: 'commit' });
  await expect(page.getByText('笑话内容')).toBeVisible();
  await start();
  await expect(page).toHaveURL(/\/joke\/101$/);
  await page.goBack();
  await expect(row(page, FIRST)).toBeVisible();
  await expect(page.getByText('笑话内容')).toHaveCount(0);
  expect(requestsFor(service, JOKES)).toHaveLength(1);
});

test('a page opened from a row and closed by back before the app, then forward once it has started: the app’s page alone', async ({
  page,
  service,
  appUrl,
  allowConsoleErrors,
}) => {
  const start = await openedThenBack(page, service, appUrl, allowConsoleErrors);
  await start();
  await page.goForward();
  await expect(page).toHaveURL(/\/joke\/101$/);
  await expect(page.getByText('笑话内容')).toBeVisible();
  // The history is the app's: the page's script draws nothing of its own over it.
  await expect(page.getByText('笑话内容')).toHaveCount(1);
  await expect(earlyPage(page)).toHaveCount(0);
});

test('before the app: a page opened from a row is the app’s own once it starts, at its own entry over the home screen’s', async ({
  page,
  service,
  appUrl,
  allowConsoleErrors,
}) => {
  // Every move the page makes in the history, besides the person's.
  await page.addInitScript(() => {
    const moves: string[] = ((window as { moves?: string[] }).moves = []);
    for (const name of ['back', 'forward', 'go'] as const) {
      const real = history[name].bind(history);
      history[name] = (...args: [number?]) => {
        moves.push(name);
        real(...args);
      };
    }
  });
  const start = await openFromElsewhere(page, service, appUrl, allowConsoleErrors);
  const before = await historyLength(page);
  await row(page, FIRST).tap();
  await expect(page).toHaveURL(/\/joke\/101$/);
  // Its frame's page in, the one entry is still counted.
  await expect.poll(() => jokeFrame(page)?.url()).toMatch(/app-view\.php\?p=101$/);
  await jokeFrame(page)!.waitForLoadState('load');
  expect(await historyLength(page)).toBe(before + 1);
  await start();
  await expect(page.getByText('笑话内容')).toBeVisible();
  await expect(earlyPage(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/joke\/101$/);
  expect(await historyLength(page)).toBe(before + 1);
  // Taken over as it stands: nothing went back in the history to come forward again.
  expect(await page.evaluate(() => (window as { moves?: string[] }).moves)).toEqual([]);
  // The browser's back shows the list as it was, in the app.
  await page.goBack();
  await expect(row(page, FIRST)).toBeVisible();
  await expect(page.getByText('笑话内容')).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe(new URL(appUrl).pathname);
  // And forward the page, as for any page the app opened; then the app's own back arrow.
  await page.goForward();
  await expect(page.getByText('笑话内容')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).tap();
  await expect(row(page, FIRST)).toBeVisible();
  await expect.poll(() => new URL(page.url()).pathname).toBe(new URL(appUrl).pathname);
  expect(await historyLength(page)).toBe(before + 1);
  expect(requestsFor(service, JOKES)).toHaveLength(1);
  // A reload here is of the list: the page's entry, one forward, is not gone to.
  await page.unrouteAll();
  await page.reload();
  await appStarted(page);
  await expect(row(page, FIRST)).toBeVisible();
  await expect(page.getByText('笑话内容')).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe(new URL(appUrl).pathname);
});

type Move = 'back' | 'forward' | 'a link in the page';
const arrowCases: [Move[], boolean][] = [
  [[], true],
  [['back', 'forward'], true],
  [['a link in the page'], true],
  // Where the browser does not list the entries, they are counted from the page's push.
  [['a link in the page'], false],
];
for (const [before, listed] of arrowCases) {
  test(`before the app: a page opened from a row, once the app’s, closes by its back arrow${before.length ? ` after ${before.join(' and ')}` : ''}${listed ? '' : ', the entries not listed'} as by the browser’s back, and the next back leaves the app`, async ({
    page,
    service,
    appUrl,
    allowConsoleErrors,
  }) => {
    if (!listed)
      await page.addInitScript(() =>
        Object.defineProperty(window, 'navigation', { value: undefined }),
      );
    const start = await openFromElsewhere(page, service, appUrl, allowConsoleErrors);
    await row(page, FIRST).tap();
    await expect(page).toHaveURL(/\/joke\/101$/);
    await start();
    await expect(earlyPage(page)).toHaveCount(0);
    for (const move of before) {
      if (move === 'a link in the page') {
        // The frame's own entry, which Chromium's history.length counts and then forgets.
        await expect.poll(() => jokeFrame(page)?.url()).toMatch(/p=101$/);
        const frame = jokeFrame(page)!;
        await frame.evaluate(() => location.assign(`${location.href}&more=1`));
        await expect.poll(() => jokeFrame(page)?.url()).toMatch(/more=1$/);
        continue;
      }
      if (move === 'back') await page.goBack();
      else await page.goForward();
      await expect(page.getByText('笑话内容')).toHaveCount(move === 'back' ? 0 : 1);
    }
    await page.getByRole('button', { name: '返回' }).tap();
    await expect(row(page, FIRST)).toBeVisible();
    await expect.poll(() => new URL(page.url()).pathname).toBe(new URL(appUrl).pathname);
    // The home screen's own entry, not a copy of it over the page's: back is the other site's.
    await page.goBack();
    await expect(page).toHaveURL(service.url + 'zubo/index.php');
  });
}

test('as the app starts: back before its page screen has come closes the page drawn before it', async ({
  page,
  service,
  appUrl,
  allowConsoleErrors,
}) => {
  const start = await openFromElsewhere(page, service, appUrl, allowConsoleErrors);
  // The page screen's own script held: the app has pushed the page's entry, but no screen of
  // its own has taken the drawn page in yet.
  let releaseScreen!: () => void;
  const screenHeld = new Promise<void>((done) => (releaseScreen = done));
  await page.route(/\/_expo\/static\/js\/web\/jokedetail-[^/]+\.js$/, async (route) => {
    await screenHeld;
    await route.continue();
  });
  await row(page, FIRST).tap();
  await expect(page).toHaveURL(/\/joke\/101$/);
  start.release();
  await page.waitForFunction(
    (early) => location.pathname.endsWith('/joke/101') && !(early in (history.state ?? {})),
    EARLY_PAGE_STATE,
  );
  await page.goBack();
  await expect(row(page, FIRST)).toBeVisible();
  await expect(earlyPage(page)).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe(new URL(appUrl).pathname);
  // Its script come, a row opens the page as any other.
  releaseScreen();
  await row(page, FIRST).tap();
  await expect(page.getByText('笑话内容')).toBeVisible();
  expect(await frameSrc(page)).toBe(service.url + 'joke/app-view.php?p=101');
  await page.goBack();
  await expect(row(page, FIRST)).toBeVisible();
});

test('before the app: forward, after a reload of the list, to a page the app opened', async ({
  page,
  appUrl,
}) => {
  await page.goto(appUrl);
  await row(page, FIRST).tap();
  await expect(page.getByText('笑话内容')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).tap();
  await expect(page.getByText('笑话内容')).toHaveCount(0);
  const start = await holdApp(page);
  await page.reload({ waitUntil: 'commit' });
  await expect(row(page, FIRST)).toBeVisible();
  await page.goForward({ waitUntil: 'commit' });
  await expect(page).toHaveURL(/\/joke\/101$/);
  await start();
  await expect(page.getByText('笑话内容')).toBeVisible();
  // Nothing of the list drawn before the app is left over the page.
  await expect(page.locator(COVER_SHOWN)).toHaveCount(0);
  await page.goBack();
  await expect(row(page, FIRST)).toBeVisible();
});

test('before the app: a reload on a page opened from a row reopens it', async ({
  page,
  service,
  appUrl,
}) => {
  await openWithAppHeld(page, appUrl);
  await row(page, FIRST).tap();
  await expect(page).toHaveURL(/\/joke\/101$/);
  await page.unrouteAll();
  await page.reload();
  await expect(page.getByText('笑话内容')).toBeVisible();
  expect(await frameSrc(page)).toBe(service.url + 'joke/app-view.php?p=101');
  await page.getByRole('button', { name: '返回' }).tap();
  await expect(row(page, FIRST)).toBeVisible();
});

test('before the app: by keyboard alone, Enter opens a row’s page and its back arrow, Space another, the browser’s back closes it', async ({
  page,
  appUrl,
}) => {
  const start = await openWithAppHeld(page, appUrl);
  await expect(row(page, FIRST)).toBeVisible();
  await row(page, FIRST).focus();
  await page.keyboard.press('Enter');
  await expect(earlyPage(page)).toBeVisible();
  // Focus is in the page, on its back arrow.
  await expect(earlyPage(page).getByRole('button', { name: '返回' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(earlyPage(page)).toHaveCount(0);
  await expect(row(page, FIRST)).toBeFocused();
  await row(page, '作业本').focus();
  await page.keyboard.press(' ');
  await expect(page).toHaveURL(/\/joke\/102$/);
  await page.goBack({ waitUntil: 'commit' });
  await expect(earlyPage(page)).toHaveCount(0);
  await start();
  await expect(row(page, FIRST)).toBeVisible();
  await expect(page.getByText('笑话内容')).toHaveCount(0);
});

// What has the focus before the start has it after: the same row, the same tab, the arrow.
const focusedBefore: [string, (page: Page) => Promise<void>, (page: Page) => Locator][] = [
  [
    'a row reached with Tab',
    (page) => row(page, '作业本').focus(),
    (page) => page.locator('#root').getByRole('button', { name: '作业本', exact: true }),
  ],
  ['a tab', (page) => tab(page, '分类').focus(), (page) => tab(page, '分类')],
  [
    'the back arrow of a page opened by Enter',
    async (page) => {
      await row(page, FIRST).focus();
      await page.keyboard.press('Enter');
      await expect(earlyPage(page).getByRole('button', { name: '返回' })).toBeFocused();
    },
    (page) => page.locator('#root').getByRole('button', { name: '返回' }),
  ],
];
for (const [what, focus, after] of focusedBefore) {
  test(`as the app starts: ${what} keeps the focus, in the app`, async ({ page, appUrl }) => {
    const start = await openWithAppHeld(page, appUrl);
    await expect(row(page, FIRST)).toBeVisible();
    await focus(page);
    await start();
    await expect(after(page)).toBeFocused();
    // And the keys go on from there, to the app.
    if (what === 'a tab') {
      await page.keyboard.press('Enter');
      await expect(tab(page, '分类')).toHaveAttribute('aria-selected', 'true');
    }
  });
}

test('before the app: a page opened from a row is the one screen a screen reader meets', async ({
  page,
  appUrl,
}) => {
  await openWithAppHeld(page, appUrl);
  await row(page, FIRST).tap();
  await expect(earlyPage(page)).toBeVisible();
  await expect(page.getByRole('banner')).toHaveCount(1);
  await expect(page.getByRole('main')).toHaveCount(1);
  await expect(page.getByRole('tab')).toHaveCount(0);
  expect(await audit(page)).toEqual([]);
});

for (const id of ['a b&c', '50%', '中文']) {
  test(`before the app: the page of id ${JSON.stringify(id)} loads once, and the app takes it over`, async ({
    page,
    service,
    appUrl,
    allowConsoleErrors,
  }) => {
    // The sample service has no joke of this id: its page answers 404.
    allowConsoleErrors(/status of 404/);
    service.answer(JOKES, {
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify([{ id, title: '一' }]),
    });
    const start = await openWithAppHeld(page, appUrl);
    await row(page, '一').tap();
    await expect.poll(() => requestsFor(service, JOKE_PAGE).length).toBe(1);
    await start();
    await expect(page.getByText('笑话内容')).toBeVisible();
    await expect(earlyPage(page)).toHaveCount(0);
    expect(await frameSrc(page)).toBe(service.url + 'joke/app-view.php?p=' + id);
    await page.waitForLoadState('networkidle');
    expect(requestsFor(service, JOKE_PAGE)).toHaveLength(1);
  });
}

test('a joke page opened before the app cannot navigate the app’s page away, before the start or after it', async ({
  page,
  appUrl,
  allowConsoleErrors,
}) => {
  // What the browser says of the attempts it blocks.
  allowConsoleErrors(/Unsafe attempt to initiate navigation/);
  const start = await openWithAppHeld(page, appUrl);
  await row(page, FIRST).tap();
  await expect.poll(() => jokeFrame(page)?.url()).toMatch(/app-view\.php\?p=101$/);
  const escape = async () => {
    const frame = jokeFrame(page)!;
    await frame.waitForLoadState();
    // As a page's own script would: the sandbox refuses it at once.
    const tried = await frame.evaluate(() => {
      try {
        window.top!.location.href = 'http://127.0.0.1:9/escaped';
        return 'navigated';
      } catch (error) {
        return (error as Error).name;
      }
    });
    expect(tried).toBe('SecurityError');
    await expect(page).toHaveURL(/\/joke\/101$/);
    await expect(page.getByText('笑话内容')).toBeVisible();
  };
  await escape();
  await start();
  await expect(earlyPage(page)).toHaveCount(0);
  await escape();
});

test('as the app starts: a row tapped on the drawn rows, before the app’s own come, opens its page', async ({
  page,
  service,
  appUrl,
}) => {
  // The tap lands in the take-over's task, on the drawn rows over the list, and so before
  // the task that draws the app's rows.
  await pressAsTakenOver(
    page,
    `[${COVER_ATTRIBUTE}] [role="button"][aria-label="${FIRST}"]`,
    'click',
  );
  const start = await openWithAppHeld(page, appUrl);
  await expect(row(page, FIRST)).toBeVisible();
  await start();
  await expect(page.getByText('笑话内容')).toBeVisible();
  await expect(page).toHaveURL(/\/joke\/101$/);
  await expect.poll(() => jokeFrame(page)?.url()).toMatch(/app-view\.php\?p=101$/);
  expect(requestsFor(service, JOKE_PAGE)).toHaveLength(1);
  // The page has an entry of its own, over the home screen's.
  await page.goBack();
  await expect(page.getByText('笑话内容')).toHaveCount(0);
  await expect(row(page, FIRST)).toBeVisible();
  await expect(page).toHaveURL(appUrl);
});

test('as the app starts: under the drawn rows, the app’s own are neither reached nor seen', async ({
  page,
  appUrl,
}) => {
  // As the app's first row comes in under the layer of drawn rows: whether it shows there,
  // or a keyboard could reach it, beside the drawn one (what is not shown is not read).
  await page.addInitScript(
    ({ shown, title }) => {
      new MutationObserver((_, observer) => {
        const own = document.querySelector<HTMLElement>(
          `#root [role="button"][aria-label="${title}"]:not(${shown} *)`,
        );
        if (!own || !document.querySelector(shown)) return;
        observer.disconnect();
        const before = document.activeElement;
        own.focus();
        (globalThis as Record<string, unknown>).underLayer = {
          shown: own.checkVisibility({ visibilityProperty: true }),
          focused: document.activeElement === own,
        };
        (before as HTMLElement | null)?.focus();
      }).observe(document, { childList: true, subtree: true });
    },
    { shown: COVER_SHOWN, title: FIRST },
  );
  const start = await openWithAppHeld(page, appUrl);
  await expect(row(page, FIRST)).toBeVisible();
  await start();
  expect(await page.evaluate(() => (globalThis as Record<string, unknown>).underLayer)).toEqual({
    shown: false,
    focused: false,
  });
  // The layer gone, they are the list.
  await row(page, FIRST).focus();
  await expect(row(page, FIRST)).toBeFocused();
});

test('as the app starts: the drawn rows give way once the app’s fill the screen, top to bottom', async ({
  page,
  service,
  appUrl,
}) => {
  service.setSize(300);
  // What lies at the list's top and bottom edge in the moment the layer of drawn rows goes.
  await page.addInitScript((cover) => {
    new MutationObserver((changes, observer) => {
      const emptied = changes.some(
        ({ target, removedNodes }) =>
          removedNodes.length > 0 &&
          target instanceof HTMLElement &&
          target.hasAttribute(cover) &&
          !target.hasChildNodes(),
      );
      if (!emptied) return;
      observer.disconnect();
      const main = document.querySelector('#root [role="main"]')!.getBoundingClientRect();
      const at = (y: number) =>
        document.elementFromPoint(main.left + 40, y)?.closest('[role="button"]')?.textContent;
      (window as { edges?: unknown }).edges = [at(main.top + 5), at(main.bottom - 5)];
    }).observe(document, { childList: true, subtree: true });
  }, COVER_ATTRIBUTE);
  await page.goto(appUrl);
  await appStarted(page);
  const edges = await page.evaluate(() => (window as { edges?: unknown }).edges);
  expect(edges).toEqual([expect.stringMatching(/^第1则/), expect.stringMatching(/^第\d+则/)]);
});

// Lands in the take-over's task, once the page's script has stopped and before the app's
// bars have their handlers.
const tapsAsTakenOver = [
  {
    what: 'a tap on "分类"',
    on: '[role="tab"][aria-label="分类"]',
    press: 'click',
    shows: (page: Page) => expect(tab(page, '分类')).toHaveAttribute('aria-selected', 'true'),
  },
  {
    what: 'Enter on "分类"',
    on: '[role="tab"][aria-label="分类"]',
    press: 'Enter',
    shows: (page: Page) => expect(tab(page, '分类')).toHaveAttribute('aria-selected', 'true'),
  },
  {
    // The image is drawn anew as the app takes the bar over.
    what: 'a tap on the logo’s image',
    on: '[role="button"][aria-label="关于"] img',
    press: 'click',
    shows: (page: Page) => expect(page.getByText('Zanbo（1.0.5）')).toBeVisible(),
  },
] as const;

/** Presses the element at `on` (a click, or a key) in the take-over's task. */
function pressAsTakenOver(page: Page, on: string, press: 'click' | 'Enter') {
  return page.addInitScript(
    ({ shell, on, press }) => {
      new MutationObserver((_, observer) => {
        if (document.documentElement.hasAttribute(shell)) return;
        observer.disconnect();
        const target = document.querySelector<HTMLElement>(on)!;
        if (press === 'click') target.click();
        else {
          target.focus();
          target.dispatchEvent(new KeyboardEvent('keydown', { key: press, bubbles: true }));
        }
      }).observe(document, { attributes: true, attributeFilter: [shell], subtree: true });
    },
    { shell: SHELL_ATTRIBUTE, on, press },
  );
}

for (const { what, on, press, shows } of tapsAsTakenOver) {
  test(`as the app starts: ${what} before its bar is up is acted on`, async ({ page, appUrl }) => {
    await pressAsTakenOver(page, on, press);
    await page.goto(appUrl);
    await appStarted(page);
    await shows(page);
  });
}

test('as the app starts: a tap made before its bar is up comes after the one recorded before the start', async ({
  page,
  appUrl,
}) => {
  // "分类" tapped as the app takes the page over, once "随机" was tapped before it started.
  await pressAsTakenOver(page, '[role="tab"][aria-label="分类"]', 'click');
  const start = await openWithAppHeld(page, appUrl);
  await tab(page, '随机').tap();
  await start();
  await expect(tab(page, '分类')).toHaveAttribute('aria-selected', 'true');
  await expect(row(page, '校园')).toBeVisible();
});

/** The list's scroll, and the titles of the rows that show in it. */
const listView = (page: Page, title: string) =>
  row(page, title).evaluate((element) => {
    let list = element as HTMLElement;
    while (getComputedStyle(list).overflowY === 'visible') list = list.parentElement!;
    const box = list.getBoundingClientRect();
    const shown = [...list.querySelectorAll('[role="button"]')]
      .filter((row) => {
        const { top, bottom } = row.getBoundingClientRect();
        return bottom > box.top && top < box.bottom;
      })
      .map((row) => [row.getAttribute('aria-label'), Math.round(row.getBoundingClientRect().top)]);
    return { offset: list.scrollTop, shown };
  });

for (const { what, logo } of [
  { what: 'under its layer', logo: false },
  // An intent waits: the drawn rows go at the take-over, and the dialog opens over the list.
  { what: 'with the logo tapped before the start', logo: true },
]) {
  test(`before the app: the drawn list scrolls, and the app takes it over where it stood, ${what}`, async ({
    page,
    service,
    appUrl,
  }) => {
    service.setSize(300);
    // Where the layer's list stands in the take-over's own task, as it first shows.
    await page.addInitScript(
      ({ takeOver, list }) => {
        const mark = performance.mark.bind(performance);
        performance.mark = ((name: string, options?: PerformanceMarkOptions) => {
          const entry = mark(name, options);
          if (name === takeOver)
            (window as { layerAt?: number }).layerAt = document.querySelector(list)?.scrollTop;
          return entry;
        }) as typeof performance.mark;
      },
      {
        takeOver: markOf('takeOver'),
        list: `[${COVER_ATTRIBUTE}] [${SCROLLER_ATTRIBUTE}]`,
      },
    );
    const first = '第1则：今天也要开心';
    const start = await openWithAppHeld(page, appUrl);
    await expect(row(page, first)).toBeVisible();
    // As a thumb does, a screen at a time: each step draws the rows the next one needs.
    for (let step = 0; step < 4; step++) await scrollListNow(page, first, 600);
    const before = await listView(page, first);
    expect(before.offset).toBeGreaterThan(1800);
    if (logo) await page.getByRole('button', { name: '关于' }).tap();
    await start();
    if (logo) await expect(page.getByText('Zanbo（1.0.5）')).toBeVisible();
    else {
      expect(await page.evaluate(() => (window as { layerAt?: number }).layerAt)).toBe(
        before.offset,
      );
    }
    await expect.poll(() => listView(page, first)).toEqual(before);
  });
}

// The moves of the start at which the layer of drawn rows stands.
const LAYER_STEPS = (['rowsDrawn', 'takeOver', 'part', 'rowsIn'] as const).map(markOf);

test('as the app starts: the keyboard and a screen reader meet the drawn rows where the list stands, between the app bar and the tabs', async ({
  page,
  appUrl,
}) => {
  // At each move of the take-over while the layer stands, in the page's order (no element
  // here sets its own, nor owns another's): what a keyboard's Tab meets, and what a screen
  // reader's swipe meets (what is neither hidden from it nor laid out unseen), and where.
  await page.addInitScript(
    ({ steps, cover }) => {
      const mark = performance.mark.bind(performance);
      const orders: Record<string, { keys: string[]; read: string[] }[]> = {};
      (window as { orders?: object }).orders = orders;
      const seen = (element: HTMLElement) =>
        !element.closest('[inert], [aria-hidden="true"]') &&
        element.checkVisibility({ visibilityProperty: true });
      const where = (at: HTMLElement) =>
        at.closest(`[${cover}]`) ? 'layer' : (at.getAttribute('role') ?? '');
      const once = (all: string[]) => all.filter((what, i) => what !== all[i - 1]);
      performance.mark = ((name: string, options?: PerformanceMarkOptions) => {
        const entry = mark(name, options);
        if (!(steps as string[]).includes(name)) return entry;
        const keys = [...document.querySelectorAll<HTMLElement>('[tabindex]')].filter(
          (element) => element.tabIndex >= 0 && seen(element),
        );
        const read = [
          ...document.querySelectorAll<HTMLElement>('[role="button"], [role="tab"]'),
        ].filter(seen);
        (orders[name] ??= []).push({ keys: once(keys.map(where)), read: once(read.map(where)) });
        return entry;
      }) as typeof performance.mark;
    },
    {
      steps: LAYER_STEPS,
      cover: COVER_ATTRIBUTE,
    },
  );
  const start = await openWithAppHeld(page, appUrl);
  await expect(row(page, FIRST)).toBeVisible();
  // What Chromium gives a screen reader before the start, in its tree's order.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  const byId = new Map(nodes.map((node) => [node.nodeId, node]));
  const read: string[] = [];
  const walk = (id: string) => {
    const node = byId.get(id);
    if (!node) return;
    const role = node.role?.value;
    if (!node.ignored && (role === 'button' || role === 'tab')) {
      const name = String(node.name?.value);
      read.push(role === 'tab' ? 'tab' : name === '关于' ? 'logo' : 'row');
    }
    for (const child of node.childIds ?? []) walk(child);
  };
  walk(nodes[0]!.nodeId);
  expect(read.filter((what, i) => what !== read[i - 1])).toEqual(['logo', 'row', 'tab']);
  await start();
  const orders = (await page.evaluate(() => (window as { orders?: object }).orders)) as Record<
    string,
    { keys: string[]; read: string[] }[]
  >;
  const order = ['button', 'layer', 'tab'];
  expect(Object.keys(orders).sort()).toEqual([...LAYER_STEPS].sort());
  for (const each of Object.values(orders))
    for (const at of each) expect(at).toEqual({ keys: order, read: order });
});

for (const road of ['home', 'page'] as const) {
  test(`each step of the start is marked as often as its table says, the app held before it (${road})`, async ({
    page,
    appUrl,
  }) => {
    const start = await openWithAppHeld(page, appUrl);
    await expect(row(page, FIRST)).toBeVisible();
    // With a page opened before the start, the table counts the steps from its tap on: the
    // app's scripts it asks for, and the take-over at the page's address.
    if (road === 'page') {
      await row(page, FIRST).tap();
      await expect(earlyPage(page)).toBeVisible();
    }
    await start();
    // Made before the tap, and so not counted on the page's road.
    const before: StepName[] = road === 'page' ? ['script', 'rowsDrawn'] : [];
    const counted = (Object.keys(START_MOVES) as StepName[]).filter((key) => !before.includes(key));
    const made = () =>
      page.evaluate(
        (steps) =>
          Object.fromEntries(
            steps.map(([step, mark]) => [step, performance.getEntriesByName(mark).length]),
          ),
        counted.map((step) => [step, markOf(step)] as const),
      );
    await expect
      .poll(made)
      .toEqual(Object.fromEntries(counted.map((step) => [step, START_MOVES[step].times[road]])));
    await expectTheTablesMoves(page);
  });
}

test('the list comes first: the app’s scripts go in once it has come, however long it takes', async ({
  page,
  service,
  appUrl,
}) => {
  const answer = holdList(service);
  // The page's clock stands still but where the test moves it.
  await page.clock.install({ time: 0 });
  await page.clock.pauseAt(0);
  // The page's script runs as the page is parsed.
  await page.goto(appUrl, { waitUntil: 'domcontentloaded' });
  const appScripts = () =>
    page.evaluate(() => document.querySelectorAll('script[src*="/_expo/static/js/"]').length);
  await page.clock.runFor(10_000);
  expect(await appScripts()).toBe(0);
  answer();
  await expect(row(page, FIRST)).toBeVisible();
  await page.clock.resume();
  await expect.poll(appScripts).toBeGreaterThan(0);
  await appStarted(page);
});

test('a tap asks for the app before the list has come: it starts, and takes the request over', async ({
  page,
  service,
  appUrl,
}) => {
  const answer = holdList(service);
  await page.goto(appUrl, { waitUntil: 'commit' });
  await tab(page, '随机').tap();
  // The app has taken the frame over while the list is still held back.
  await appStarted(page);
  await expect(page.getByRole('progressbar')).toBeVisible();
  answer();
  await expect(row(page, FIRST)).toBeVisible();
  expect(requestsFor(service, JOKES)).toHaveLength(1);
});

const json = (text: string, type = 'application/json; charset=utf-8'): Answer => ({
  headers: { 'content-type': type },
  body: new TextEncoder().encode(text),
});

// The same rules before the app and in it: what the app refuses keeps the indicator.
const answers: { what: string; answer: Answer; title: string | null }[] = [
  {
    what: 'malformed UTF-8',
    answer: {
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: Uint8Array.from([...Buffer.from('[{"id":"1","title":"'), 0xff, ...Buffer.from('"}]')]),
    },
    title: null,
  },
  { what: 'a numeric id', answer: json('[{"id":17,"title":"十七"}]'), title: null },
  { what: 'not an array', answer: json('{"id":"1","title":"一"}'), title: null },
  {
    what: 'status 500',
    answer: { ...json('[{"id":"1","title":"一"}]'), status: 500 },
    title: null,
  },
  {
    what: 'csutf8',
    answer: json('[{"id":"1","title":"中文标题"}]', 'application/json; charset=csutf8'),
    title: '中文标题',
  },
  {
    what: 'a byte order mark',
    answer: json('\ufeff[{"id":"1","title":"有标记"}]'),
    title: '有标记',
  },
  // Set as text: markup shows as it is.
  {
    what: 'markup in a title',
    answer: json('[{"id":"1","title":"<b>粗</b>"}]'),
    title: '<b>粗</b>',
  },
  {
    what: 'text/plain without a charset, read as Latin-1',
    answer: {
      headers: { 'content-type': 'text/plain' },
      body: Buffer.from('[{"id":"1","title":"café"}]', 'latin1'),
    },
    title: 'café',
  },
];

for (const { what, answer, title } of answers) {
  test(`before the app and in it, the list answer with ${what}`, async ({
    page,
    service,
    appUrl,
    allowConsoleErrors,
  }) => {
    allowConsoleErrors(/status of 500/);
    service.answer(JOKES, answer);
    const start = await holdApp(page);
    const ended = listRequestEnded(page, JOKES);
    await page.goto(appUrl, { waitUntil: 'commit' });
    await ended;
    // The script's own verdict on the answer, before the app.
    const verdict = await page.evaluate(
      (name) =>
        (window as unknown as Record<string, FirstScreen>)[name]!.list.then(
          () => 'a list',
          () => 'no list',
        ),
      FIRST_SCREEN_GLOBAL,
    );
    expect(verdict).toBe(title === null ? 'no list' : 'a list');
    const check = async () => {
      if (title === null) {
        await expect(page.getByRole('progressbar')).toBeVisible();
        await expect(page.locator('main [role="button"]')).toHaveCount(0);
      } else {
        await expect(row(page, title)).toBeVisible();
        await expect(page.locator('main').getByText(title, { exact: true })).toBeVisible();
        await expect(page.getByRole('progressbar')).toHaveCount(0);
      }
    };
    await check();
    await start();
    await check();
    await page.waitForLoadState('networkidle');
    expect(requestsFor(service, JOKES)).toHaveLength(1);
  });
}

/** The font stacks of the page's texts, the icons' font aside. */
const textFonts = (page: Page) =>
  page.evaluate((icons) => {
    const stacks = new Set<string>();
    for (const element of document.body.querySelectorAll('*')) {
      const text = [...element.childNodes].some(
        (node) => node instanceof Text && node.data.trim() !== '',
      );
      const { fontFamily } = getComputedStyle(element);
      if (text && element.checkVisibility() && fontFamily !== icons) stacks.add(fontFamily);
    }
    return [...stacks];
  }, ICON_FAMILY);

test('every text is set in the one font stack, before the app and in it', async ({
  page,
  appUrl,
}) => {
  const start = await openWithAppHeld(page, appUrl);
  await expect(row(page, FIRST)).toBeVisible();
  expect(await textFonts(page)).toEqual([WEB_FONT_FAMILY]);
  await row(page, FIRST).tap();
  await expect(earlyPage(page)).toBeVisible();
  expect(await textFonts(page)).toEqual([WEB_FONT_FAMILY]);
  await start();
  await expect(earlyPage(page)).toHaveCount(0);
  expect(await textFonts(page)).toEqual([WEB_FONT_FAMILY]);
  await page.getByRole('button', { name: '返回' }).tap();
  await expect(row(page, FIRST)).toBeVisible();
  expect(await textFonts(page)).toEqual([WEB_FONT_FAMILY]);
  await page.getByRole('button', { name: '关于' }).tap();
  await expect(page.getByRole('dialog')).toBeVisible();
  expect(await textFonts(page)).toEqual([WEB_FONT_FAMILY]);
});
