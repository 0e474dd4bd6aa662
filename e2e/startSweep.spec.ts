// The start, swept: a person acts at each of its steps' ends, as the page marks them in its
// timeline (START_STEP), on a phone's slow CPU. Each act lands at its step, every run: the
// page's own mark calls it, in the task that ends the step.
import type { Page } from '@playwright/test';

import { appStarted, expect, requestsFor, row, tab, test } from './fixtures';
import { START_STEP } from '../src/firstScreen/handoff';

const JOKES = 'joke/app-list-api.php';
const FIRST = '迟到的理由';

type Act = 'tap a row' | 'Enter on a tab' | 'tap the logo' | 'reload' | 'the arrow' | 'back';
/** A step's end: its mark, and which time it is made (the first render marks each part). */
type Step = { mark: string; nth: number; name: string };

const step = (key: keyof typeof START_STEP, nth = 1): Step => ({
  mark: START_STEP[key],
  nth,
  name: nth > 1 || key === 'part' ? `${key} ${nth}` : key,
});

// At the home screen's address the first render takes the drawn frame over in five parts.
const HOME_STEPS = [
  step('script'),
  step('rowsDrawn'),
  step('appScripts'),
  step('takeOver'),
  ...[1, 2, 3, 4, 5].map((nth) => step('part', nth)),
  step('rowsIn'),
  step('layerGone'),
  step('handOver'),
];
// With a page opened before the start the app draws anew, at the page's address.
const PAGE_STEPS = [step('appScripts'), step('takeOver'), step('handOver')];

/**
 * Has the page act at the step: a tap where the person's finger would land (the topmost
 * element there, drawn or the app's), keys on the focused element, the browser's back or a
 * reload. Before it, where asked, a row is tapped as its rows are drawn, before the start.
 */
async function actAt(page: Page, at: Step, act: Act, pageFirst: boolean) {
  await page.addInitScript(
    ({ at, act, pageFirst, script, drawn, title }) => {
      const w = window as unknown as { moves: string[]; acted: boolean; entries: number };
      // A reload's new page acts no more.
      if (sessionStorage.getItem('swept')) {
        w.acted = true;
        return;
      }
      w.moves = [];
      w.acted = false;
      const back = history.back.bind(history);
      // The history's moves that the page makes itself.
      for (const name of ['back', 'forward', 'go'] as const) {
        const real = history[name].bind(history);
        history[name] = (...args: [number?]) => {
          w.moves.push(name);
          real(...args);
        };
      }
      const tap = (selector: string) => {
        const shown = [...document.querySelectorAll(selector)].find(
          (element) => element.getBoundingClientRect().height > 0,
        );
        if (!shown) throw new Error(`nothing to tap: ${selector}`);
        const { x, y, width, height } = shown.getBoundingClientRect();
        (document.elementFromPoint(x + width / 2, y + height / 2) as HTMLElement).click();
      };
      const acts: Record<string, () => void> = {
        'tap a row': () => tap(`[role="button"][aria-label="${title}"]`),
        'Enter on a tab': () => {
          const to = [...document.querySelectorAll<HTMLElement>('[role="tab"]')].find((t) =>
            t.textContent?.includes('分类'),
          )!;
          to.focus();
          for (const type of ['keydown', 'keyup']) {
            document.activeElement!.dispatchEvent(
              new KeyboardEvent(type, { key: 'Enter', bubbles: true, cancelable: true }),
            );
          }
        },
        'tap the logo': () => tap('#root [role="banner"] [role="button"]'),
        'the arrow': () => tap('[role="button"][aria-label="返回"]'),
        back: () => back(),
        reload: () => {
          sessionStorage.setItem('swept', '1');
          location.reload();
        },
      };
      const made: Record<string, number> = {};
      const mark = performance.mark.bind(performance);
      performance.mark = ((name: string, options?: PerformanceMarkOptions) => {
        const entry = mark(name, options);
        made[name] = (made[name] ?? 0) + 1;
        if (name === script) w.entries = history.length;
        if (pageFirst && name === drawn && made[name] === 1) acts['tap a row']!();
        if (name === at.mark && made[name] === at.nth) {
          w.acted = true;
          acts[act]!();
        }
        return entry;
      }) as typeof performance.mark;
    },
    { at, act, pageFirst, script: START_STEP.script, drawn: START_STEP.rowsDrawn, title: FIRST },
  );
  // A phone's CPU.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

const moves = (page: Page) => page.evaluate(() => (window as unknown as { moves: string[] }).moves);
const entries = (page: Page) =>
  page.evaluate(() => history.length - (window as unknown as { entries: number }).entries);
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

const cases: [Step, Act, boolean][] = [
  ...HOME_STEPS.flatMap((at) =>
    (['tap a row', 'Enter on a tab', 'tap the logo', 'reload'] as Act[])
      // No row is there before the rows are drawn.
      .filter((act) => act !== 'tap a row' || at.mark !== START_STEP.script)
      .map((act): [Step, Act, boolean] => [at, act, false]),
  ),
  ...PAGE_STEPS.flatMap((at) =>
    (['the arrow', 'back'] as Act[]).map((act): [Step, Act, boolean] => [at, act, true]),
  ),
];

for (const [at, act, pageFirst] of cases) {
  test(`at the start’s step “${at.name}”${pageFirst ? ', a page opened before it' : ''}: ${act}, done once as meant`, async ({
    page,
    appUrl,
    service,
  }) => {
    await actAt(page, at, act, pageFirst);
    await page.goto(appUrl);
    // A reload's old page may be gone as it is asked.
    const acted = () =>
      page.evaluate(() => (window as { acted?: boolean }).acted).catch(() => false);
    await expect.poll(acted).toBe(true);
    await ends[act](page, appUrl, service);
  });
}
