// The start, swept (e2e/sweep.ts): a person acts at each of its steps' ends, on a phone's
// slow CPU. Each act lands at its step, every run: the page's own mark calls it, in the task
// that ends the step.
import type { Page } from '@playwright/test';

import { appStarted, expect, requestsFor, row, tab, test } from './fixtures';
import { markOf } from '../src/firstScreen/page/startMachine';
import {
  expectTheTablesMoves,
  FIRST,
  HOME_DELAYS,
  HOME_STEPS,
  pressedAtOnce,
  PAGE_DELAYS,
  PAGE_STEPS,
  swept,
  sweepArgs,
  sweepHook,
  type Act,
  type Step,
} from './sweep';

const JOKES = 'joke/app-list-api.php';

/** Has the page act at the step, on a phone's CPU (slowed rate times). */
async function actAt(page: Page, at: Step, act: Act, pageFirst: boolean, rate: number) {
  await page.addInitScript(sweepHook, sweepArgs(at, act, pageFirst));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

// A mid-range phone's CPU, and a slow one's.
const RATES = [4, 6];

const moves = async (page: Page) => (await page.evaluate(swept)).moves;
const entries = async (page: Page) => (await page.evaluate(swept)).entries;
const home = (appUrl: string) => new URL(appUrl).pathname;

/** What the person meant, once the start is over: checked as they would see it. */
const ends: Record<
  Act,
  (page: Page, appUrl: string, service: Parameters<typeof requestsFor>[0]) => Promise<void>
> = {
  'tap a row': async (page, appUrl, service) => {
    await expect(page.getByText('笑话内容')).toBeVisible();
    await expect(page).toHaveURL(/\/joke\/101$/);
    expect(await entries(page)).toBe(1);
    expect(await moves(page)).toEqual([]);
    await page.getByRole('button', { name: '返回' }).tap();
    await expect(row(page, FIRST)).toBeVisible();
    await expect.poll(() => new URL(page.url()).pathname).toBe(home(appUrl));
    expect(requestsFor(service, JOKES)).toHaveLength(1);
  },
  'Enter on a tab': async (page) => {
    await expect(tab(page, '分类')).toHaveAttribute('aria-selected', 'true');
    await expect(row(page, '动物')).toBeVisible();
    expect(await moves(page)).toEqual([]);
  },
  'tap the logo': async (page) => {
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await expect(page.getByText('Zanbo（1.0.5）')).toBeVisible();
    expect(await moves(page)).toEqual([]);
  },
  reload: async (page, appUrl) => {
    await appStarted(page);
    await expect(row(page, FIRST)).toBeVisible();
    expect(new URL(page.url()).pathname).toBe(home(appUrl));
  },
  // Back from a page opened before the start: the list, once, and the page's entry forward.
  'the arrow': async (page, appUrl, service) => {
    await expect(row(page, FIRST)).toBeVisible();
    await expect(page.getByText('笑话内容')).toHaveCount(0);
    await expect.poll(() => new URL(page.url()).pathname).toBe(home(appUrl));
    expect(await entries(page)).toBe(1);
    // The arrow's own step back, once.
    expect(await moves(page)).toHaveLength(1);
    expect(requestsFor(service, JOKES)).toHaveLength(1);
  },
  back: async (page, appUrl, service) => {
    await expect(row(page, FIRST)).toBeVisible();
    await expect(page.getByText('笑话内容')).toHaveCount(0);
    await expect.poll(() => new URL(page.url()).pathname).toBe(home(appUrl));
    expect(await entries(page)).toBe(1);
    expect(await moves(page)).toEqual([]);
    expect(requestsFor(service, JOKES)).toHaveLength(1);
  },
};

// Acted on at a move before the hand-over: the page's script keeps a tab's or the logo's press.
const beforeHandOver = new Set(
  HOME_STEPS.slice(
    0,
    HOME_STEPS.findIndex((at) => 'mark' in at && at.mark === markOf('handOver')),
  ),
);
const keptForTheApp = (at: Step, act: Act) =>
  beforeHandOver.has(at) && (act === 'Enter on a tab' || act === 'tap the logo');

const cases: [Step, Act, boolean][] = [
  ...[...HOME_STEPS, ...HOME_DELAYS].flatMap((at) =>
    (['tap a row', 'Enter on a tab', 'tap the logo', 'reload'] as Act[])
      // No row is there before the rows are drawn.
      .filter((act) => act !== 'tap a row' || !('mark' in at) || at.mark !== markOf('script'))
      .map((act): [Step, Act, boolean] => [at, act, false]),
  ),
  ...[...PAGE_STEPS, ...PAGE_DELAYS].flatMap((at) =>
    (['the arrow', 'back'] as Act[]).map((act): [Step, Act, boolean] => [at, act, true]),
  ),
];

for (const rate of RATES)
  for (const [at, act, pageFirst] of cases) {
    test(`at ${rate}x, at the start’s step “${at.name}”${pageFirst ? ', a page opened before it' : ''}: ${act}, done once as meant`, async ({
      page,
      appUrl,
      service,
    }) => {
      await actAt(page, at, act, pageFirst, rate);
      await page.goto(appUrl);
      // A reload's old page may be gone as it is asked.
      const acted = () =>
        page.evaluate(() => (window as { acted?: boolean }).acted).catch(() => false);
      await expect.poll(acted).toBe(true);
      // Kept for the app, a press looks pressed at once, up to the hand-over.
      if (keptForTheApp(at, act)) expect(await page.evaluate(pressedAtOnce)).toBe(true);
      await ends[act](page, appUrl, service);
      await expectTheTablesMoves(page);
    });
  }
