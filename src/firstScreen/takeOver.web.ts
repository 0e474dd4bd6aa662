// The app's side of the first-screen script (firstScreen.ts): what it drew and kept is taken
// over once, as the app starts. Without its handoff nothing is taken over, and the app
// starts as it would without it.
import type { IdAndTitle } from '../catalogue/idAndTitle';
import {
  EARLY_PAGE_STATE,
  FIRST_SCREEN_GLOBAL,
  type EarlyPage,
  type EarlyTap,
  type FirstScreen,
  type ListScroll,
} from './handoff';

let firstScreen: FirstScreen | undefined;
let tap: EarlyTap | null = null;
let scroll: ListScroll | null = null;
let page: EarlyPage | null = null;
let cover: (() => EarlyTap | null) | null = null;

const scriptsWork = () =>
  (globalThis as Record<string, unknown>)[FIRST_SCREEN_GLOBAL] as FirstScreen | undefined;

/**
 * Loads the app's modules a group a task, and starts the app in a task of its own after them:
 * shorter tasks than one, with the browser free to paint and take input between them. The
 * first-screen script puts the app's bundles in only once it is done with the page (its rows
 * painted, the list failed, a tap kept, or a second passed with the list on its way), so by
 * now it is.
 */
export function startAfterFirstScreen(loads: (() => unknown)[], start: () => void): void {
  const run = (next = 0) => {
    if (next === loads.length) return takeOver(start);
    loads[next]!();
    setTimeout(() => run(next + 1), 0);
  };
  run();
}

/** Whether the current history entry is the one the script pushed for its page. */
const atEarlyPageEntry = (early: EarlyPage) => {
  const state = history.state as Record<string, unknown> | null;
  return (
    state !== null &&
    typeof state === 'object' &&
    EARLY_PAGE_STATE in state &&
    // Nothing in the page's frame has added entries of its own since.
    history.length === early.historyLength
  );
};

/**
 * Takes the script's work over, then starts the app. A page the script drew for a tapped row
 * is the app's to open again from the home screen's entry, as if the row were tapped in the
 * app: so the app goes back to that entry first, and its page stack then gives the page an
 * entry of its own over it, as for any page it opens. Where the page's entry is not the
 * current one as it was pushed, the address opens the page, as a reload does.
 */
function takeOver(start: () => void) {
  firstScreen = scriptsWork();
  delete (globalThis as Record<string, unknown>)[FIRST_SCREEN_GLOBAL];
  ({ tap, scroll, page, cover } = firstScreen?.start() ?? {
    tap: null,
    scroll: null,
    page: null,
    cover: null,
  });
  if (page && atEarlyPageEntry(page)) {
    addEventListener('popstate', start, { once: true });
    history.back();
    return;
  }
  if (page) {
    // The page is the address's to open, or, back at the list, nobody's.
    tap = null;
    if (location.pathname !== page.path) {
      page.remove();
      page = null;
    }
  }
  start();
}

/**
 * The joke page the script drew for a row tapped before the start, once, to the page screen
 * that shows the same address: it takes the frame in, so the page is not loaded again.
 */
export function takeEarlyPage(uri: string): EarlyPage | null {
  const taken = page;
  page = null;
  // The frame gives its address back resolved, percent-encoded.
  if (taken && new URL(taken.frame.src).href === new URL(uri).href) return taken;
  // A page screen for another address: the early page is not what the user sees now.
  taken?.remove();
  return null;
}

/** Where the drawn list stood, once, for the first joke list screen to stand there too. */
export function takeFirstScroll(): ListScroll | null {
  const taken = scroll;
  scroll = null;
  return taken;
}

/**
 * The script's request for this list, to the first list screen that asks: it stands for that
 * screen's one request. Any later screen, or another list, gets null and makes its own.
 */
export function takeFirstList(url: string): Promise<IdAndTitle[]> | null {
  const taken = firstScreen;
  firstScreen = undefined;
  if (taken?.url !== url) return null;
  // Under the drawn rows, the app's come in a task after the take-over: two shorter tasks.
  if (!cover) return taken.list;
  return taken.list.then((list) => new Promise((next) => setTimeout(() => next(list), 0)));
}

/** Whether the page's drawn rows are over the list, until the app's own show. */
export function firstRowsCovered(): boolean {
  return cover !== null;
}

/**
 * Called once a list has drawn its first rows, or has gone without: the drawn rows, left over
 * the list, give way to the app's in the same frame. Returns the row tapped on them
 * meanwhile, once.
 */
export function firstRowsShown(): EarlyTap | null {
  const tapped = cover?.() ?? null;
  cover = null;
  return tapped;
}

/** The tap made before the app started, once. */
export function takeEarlyTap(): EarlyTap | null {
  const taken = tap;
  tap = null;
  return taken;
}
