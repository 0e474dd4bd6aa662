// The start, swept: what the browser tests act with at each of the start's moves, in the
// order of their table (START_MOVES, each marked in the page's timeline as it ends), and at
// fixed delays after things show. The hook runs in the page before its own
// scripts; a browser puts it there its own way (an init script, a preload script, a script
// the test's server puts first in the page).
import type { Page } from '@playwright/test';

import { expect } from './fixtures';
import {
  COVER_ATTRIBUTE,
  EARLY_PAGE_ATTRIBUTE,
  PRESSED_CLASS,
} from '../src/firstScreen/page/handoff';
import {
  ILLEGAL_MARK,
  markOf,
  replay,
  START_MOVES,
  type MarkDetail,
  type StepName,
} from '../src/firstScreen/page/startMachine';

export const FIRST = '迟到的理由';

export type Act = 'tap a row' | 'Enter on a tab' | 'tap the logo' | 'reload' | 'the arrow' | 'back';
/**
 * When the person acts: at a step's end (its mark, and which time it is made: the first
 * render marks each part), or a task after it (`later`); or a fixed delay after a thing
 * shows on the screen, whatever step the start is at then.
 */
export type Step =
  | { mark: string; nth: number; name: string; later?: boolean }
  | { shown: string; delay: number; name: string };

const step = (key: StepName, nth = 1, later = false): Step => ({
  mark: markOf(key),
  nth,
  later,
  name: `${key === 'part' ? `${key} ${nth}` : key}${later ? ', a task later' : ''}`,
});

/** The delays after a thing shows at which a quick person acts, in ms. */
const DELAYS = [0, 100, 250, 500, 1000];
const afterShown = (what: string, selector: string): Step[] =>
  DELAYS.map((delay) => ({ shown: selector, delay, name: `${delay} ms after ${what} shows` }));

/** The moves of one road through the start, in the table's order, each time its mark is made. */
const road = (which: 'home' | 'page') =>
  (Object.keys(START_MOVES) as StepName[]).flatMap((key) =>
    Array.from({ length: START_MOVES[key].times[which] }, (_, i) => step(key, i + 1)),
  );

// At the home screen's address the first render takes the drawn frame over in parts.
export const HOME_STEPS = road('home');
// With a page opened before the start the app draws anew, at the page's address; its page
// screen comes later, on demand, and takes the drawn page in: a press a task after the
// hand-over lands between the two.
export const PAGE_STEPS = road('page').flatMap((at) =>
  'mark' in at && at.mark === markOf('handOver') ? [at, step('handOver', 1, true)] : [at],
);
export const PAGE_DELAYS = afterShown('the drawn page', '[data-zanbo-early-page]');
// As a person acts who does not wait for the app: after the first title shows.
export const HOME_DELAYS = afterShown('the first title', `[role="button"][aria-label="${FIRST}"]`);

export type SweepArgs = {
  at: Step;
  act: Act;
  /** Whether a row is tapped as the rows are drawn, before the start: a page is open. */
  pageFirst: boolean;
  script: string;
  drawn: string;
  title: string;
  /** What the hook looks for as each of the start's marks is made: the layer, the early page. */
  layer: string;
  early: string;
  /** The pressed look the page's script gives what it keeps for the app. */
  pressed: string;
};

export const sweepArgs = (at: Step, act: Act, pageFirst: boolean): SweepArgs => ({
  at,
  act,
  pageFirst,
  script: markOf('script'),
  drawn: markOf('rowsDrawn'),
  title: FIRST,
  layer: `[${COVER_ATTRIBUTE}]`,
  early: `[${EARLY_PAGE_ATTRIBUTE}]`,
  pressed: PRESSED_CLASS,
});

/**
 * In the page: acts at the step, in the task that ends it. A tap lands where the person's
 * finger would (the topmost element there, drawn or the app's); keys go to the focused
 * element. It leaves `acted`, the history's length as the page's script began (`entries`),
 * and the moves the page itself made in the history (`moves`).
 */
export const sweepHook = ({
  at,
  act,
  pageFirst,
  script,
  drawn,
  title,
  layer,
  early,
  pressed,
}: SweepArgs) => {
  const w = window as unknown as {
    moves: string[];
    acted: boolean;
    entries: number;
    entryCount: () => number;
    seen: Seen[];
    pressed?: boolean;
  };
  // Not history.length where the Navigation API counts: once a frame's page comes, Chromium
  // puts that back to what it was as the frame began to load.
  w.entryCount = () =>
    (window as { navigation?: { entries(): unknown[] } }).navigation?.entries().length ??
    history.length;
  // A reload's new page acts no more.
  if (sessionStorage.getItem('swept')) {
    w.acted = true;
    return;
  }
  w.moves = [];
  w.acted = false;
  w.seen = [];
  const back = history.back.bind(history);
  // The history's moves that the page makes itself, by either interface.
  for (const name of ['back', 'forward', 'go'] as const) {
    const real = history[name].bind(history);
    history[name] = (...args: [number?]) => {
      w.moves.push(name);
      real(...args);
    };
  }
  const list = (
    window as unknown as { navigation?: Record<string, (...args: unknown[]) => unknown> }
  ).navigation;
  for (const name of ['back', 'forward', 'traverseTo'] as const) {
    const real = list?.[name]?.bind(list);
    if (list && real)
      list[name] = (...args: unknown[]) => {
        w.moves.push(name);
        return real(...args);
      };
  }
  const tap = (selector: string) => {
    const shown = [...document.querySelectorAll(selector)].find(
      (element) => element.getBoundingClientRect().height > 0,
    );
    if (!shown) throw new Error(`nothing to tap: ${selector}`);
    const { x, y, width, height } = shown.getBoundingClientRect();
    const under = document.elementFromPoint(x + width / 2, y + height / 2) as HTMLElement;
    under.click();
    return under;
  };
  // Whether what was pressed looks pressed by the page's script, in the task of the press.
  const looksPressed = (element: Element) =>
    (w.pressed = !!document.querySelector(`.${pressed}`)?.contains(element));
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
        if (type === 'keydown') looksPressed(to);
      }
    },
    'tap the logo': () => looksPressed(tap('#root [role="banner"] [role="button"]')),
    'the arrow': () => tap('[role="button"][aria-label="返回"]'),
    back: () => back(),
    reload: () => {
      sessionStorage.setItem('swept', '1');
      location.reload();
    },
  };
  const now = () => {
    w.acted = true;
    acts[act]!();
  };
  if ('shown' in at) {
    // Checked at each change of the page, and acted on a fixed delay after.
    const shows = () =>
      [...document.querySelectorAll(at.shown)].some((e) => e.getBoundingClientRect().height > 0);
    const watch = new MutationObserver(() => {
      if (!shows()) return;
      watch.disconnect();
      setTimeout(now, at.delay);
    });
    watch.observe(document, { childList: true, subtree: true, attributes: true });
  }
  const made: Record<string, number> = {};
  const mark = performance.mark.bind(performance);
  performance.mark = ((name: string, options?: PerformanceMarkOptions) => {
    const entry = mark(name, options);
    made[name] = (made[name] ?? 0) + 1;
    if (name.startsWith('zanbo:'))
      w.seen.push({
        rows: !!document.querySelector(layer)?.firstChild,
        page: !!document.querySelector(early),
      });
    if (name === script) w.entries = w.entryCount();
    if (pageFirst && name === drawn && made[name] === 1) acts['tap a row']!();
    if ('mark' in at && name === at.mark && made[name] === at.nth) {
      if (at.later) setTimeout(now, 0);
      else now();
    }
    return entry;
  }) as typeof performance.mark;
};

/** The hook as a script of its own, for a browser that takes no init script. */
export const sweepScript = (args: SweepArgs) =>
  `(${sweepHook.toString()})(${JSON.stringify(args)});`;

/** In the page: whether the tab or the logo the hook pressed looked pressed as it was. */
export const pressedAtOnce = () => (window as { pressed?: boolean }).pressed;

/**
 * In the page, once it is over: the entries added since the script began (counted as the hook
 * counts them), and the moves.
 */
export const swept = () => {
  const w = window as unknown as { moves: string[]; entries: number; entryCount: () => number };
  return { entries: w.entryCount() - w.entries, moves: w.moves };
};

/** The name of a browser's case of the back at a step, a page opened first. */
export const sweptBackCase = (browser: string, at: Step) =>
  `${browser}: at the start’s step “${at.name}”, a page opened before it: the browser’s back, done once as meant`;

/** What the page showed as each of the start's marks was made: rows in the layer, the early page. */
type Seen = { rows: boolean; page: boolean };

/**
 * In the page: the start's marks, each with its owners, and what the hook saw as each was
 * made (nothing on a reload's new page, which it leaves alone).
 */
const startMarks = () => ({
  marks: performance
    .getEntriesByType('mark')
    .filter(({ name }) => name.startsWith('zanbo:'))
    .map((entry) => ({ name: entry.name, detail: (entry as PerformanceMark).detail as unknown })),
  seen: (window as { seen?: Seen[] }).seen ?? [],
});

/**
 * The page's marks against the machine's table: no move refused, each a move the table allows
 * from where the moves before it left the machine, with the owners it says; and as each was
 * made, drawn rows only where the script or the layer owns the list, the early page exactly
 * where the script or the take-over holds it.
 */
export async function expectTheTablesMoves(page: Page) {
  const { marks, seen } = await page.evaluate(startMarks);
  const names = marks.map(({ name }) => name);
  expect(
    names.filter((name) => name === ILLEGAL_MARK),
    JSON.stringify(marks),
  ).toEqual([]);
  const stepOf = new Map((Object.keys(START_MOVES) as StepName[]).map((key) => [markOf(key), key]));
  const steps = names.map((name) => stepOf.get(name)!);
  const { owners, refused } = replay(steps);
  expect(refused, `the moves ${steps.join(', ')}`).toBeNull();
  expect(marks.map(({ detail }) => (detail as MarkDetail).owners)).toEqual(owners);
  for (const [index, { rows, page: drawnPage }] of seen.entries()) {
    const { list, page: held } = owners[index]!;
    const at = `at ${steps[index]} (move ${index + 1})`;
    if (rows) expect(['script', 'layer'], at).toContain(list);
    expect(drawnPage, at).toBe(held === 'script' || held === 'takeOver');
  }
}
