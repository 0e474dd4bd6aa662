// The take-over: the app's one step from the page as its script left it (firstScreen.ts,
// through the hand-off in handoff.ts) to the app's first frame. Run once, from the web entry;
// without the script's work the app starts as it would without it.
import type { IdAndTitle } from '../catalogue/idAndTitle';
import { EXPO_HYDRATE_GLOBAL } from '../expoInternals';
import type { EarlyPage, ListScroll, TakenOver } from './firstScreenContext';
import {
  COVER_ATTRIBUTE,
  EARLY_PAGE_ATTRIBUTE,
  EARLY_PAGE_STATE,
  FIRST_SCREEN_GLOBAL,
  hideUnder,
  KEPT_ATTRIBUTE,
  PRESSED_CLASS,
  ROLE,
  rowTapOf,
  SCROLLER_ATTRIBUTE,
  type EarlyPageEntry,
  type EarlyTap,
  type FirstScreen,
} from './handoff';
import { holdTaps } from './heldTaps';
import { whenHydrated } from './hydrationParts';
import { atShellPath, SHELL_ATTRIBUTE } from './shellAttribute';
import { markStepBack, stepBackOver } from './stepBack';

let taken: TakenOver | null = null;

/** What the app took over, for its screens (FirstScreenContext). */
export const takenOver = () => taken;

/**
 * Loads the app's modules a group a task, and starts the app in a task of its own after them:
 * shorter tasks than one, with the browser free to paint and take input between them. The
 * page's script puts the app's bundles in only once it is done with the page (its rows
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

/**
 * Takes the script's work over, then starts the app. A page the script drew for a tapped row
 * is the app's to open again from the home screen's entry, as if the row were tapped in the
 * app: so the app goes back to that entry first, and its page stack then gives the page an
 * entry of its own over it, as for any page it opens. Where the page's entry is not the
 * current one as it was pushed, the address opens the page, as a reload does.
 */
function takeOver(start: () => void) {
  const html = document.documentElement;
  const drawnFor = html.getAttribute(SHELL_ATTRIBUTE);
  const left = (globalThis as Record<string, unknown>)[FIRST_SCREEN_GLOBAL] as
    FirstScreen | undefined;
  delete (globalThis as Record<string, unknown>)[FIRST_SCREEN_GLOBAL];
  // The script does nothing from here, and the indicator turns by the app's own animation.
  html.removeAttribute(SHELL_ATTRIBUTE);
  const root = document.getElementById('root');
  const releaseTaps = root ? holdTaps(root) : () => {};
  const startAtShell = () => {
    takeShell(drawnFor);
    start();
    // In a task after the parts are up, when the home screen acts on the tap kept before the
    // start: the taps held since were made after it.
    whenHydrated(() => setTimeout(releaseTaps, 0));
  };
  if (!left) return startAtShell();
  const atShell = drawnFor !== null && atShellPath(drawnFor, location.pathname);
  const { back, ...parts } = takeThePage(left, atShell);
  taken = takenFrom(parts);
  if (back !== null) {
    addEventListener('popstate', startAtShell, { once: true });
    markStepBack(back);
    history.back();
    return;
  }
  // The page laid out again as the list moved into its layer: the app starts in the next task.
  setTimeout(startAtShell, 0);
}

/** Whether the current history entry is the early page's, as the script pushed it. */
function atEntry(entry: EarlyPageEntry) {
  const state = history.state as Record<string, unknown> | null;
  return (
    state !== null &&
    typeof state === 'object' &&
    EARLY_PAGE_STATE in state &&
    // Nothing in the page's frame has added entries of its own since.
    history.length === entry.historyLength
  );
}

/**
 * Puts the page back as the export drew it, for the app to take over: the drawn list gives
 * way to what the export drew in its place, into a layer over it unless a tap is to be acted
 * on or the app draws anew (atShell false: at another address, gone to by the history); the
 * pressed look goes.
 */
function takeThePage(left: FirstScreen, atShell: boolean) {
  for (const element of document.querySelectorAll(`.${PRESSED_CLASS}`)) {
    element.classList.remove(PRESSED_CLASS);
  }
  const main = document.getElementById('root')?.querySelector<HTMLElement>(`[role="${ROLE.main}"]`);
  const kept = document.querySelector<HTMLTemplateElement>(`template[${KEPT_ATTRIBUTE}]`);
  const scroller = document.querySelector(`[${SCROLLER_ATTRIBUTE}]`);
  let cover: Cover | null = null;
  if (main && kept) {
    if (!left.tap && scroller && atShell) cover = coverList(main, scroller);
    main.replaceChildren(kept.content);
    kept.remove();
  }
  let tap = left.tap;
  let page = earlyPage();
  const entry = left.page;
  // At the early page's own entry the app steps back to the home screen's and acts on the
  // tap; elsewhere the page is the address's to open (or, back at the list, nobody's).
  const back = page !== null && entry !== null && atEntry(entry) && !left.leaving;
  if (page && entry && !back) {
    tap = null;
    if (location.pathname !== entry.path) {
      page.remove();
      page = null;
    }
  }
  const covered = cover;
  const scroll: ListScroll | null = scroller
    ? {
        // Read as the app's list draws its rows: until then the drawn list can still scroll.
        get offset() {
          return covered ? covered.offset() : scroller.scrollTop;
        },
        rows: left.rows,
        height: covered?.height ?? null,
      }
    : null;
  return {
    url: left.url,
    list: left.list,
    tap,
    scroll,
    page,
    cover: cover?.take ?? null,
    // The path of the entry to step back from.
    back: back ? entry.path : null,
  };
}

/** The joke page the script drew, and what takes the rest of it away once its frame moves. */
function earlyPage(): EarlyPage | null {
  const screen = document.querySelector(`[${EARLY_PAGE_ATTRIBUTE}]`);
  const frame = screen?.querySelector('iframe');
  if (!screen || !frame) return null;
  return {
    frame,
    remove: () => {
      screen.remove();
      const root = document.getElementById('root');
      if (root) hideUnder(root, false);
    },
  };
}

/** The colour that shows behind an element: its own, or the nearest one's below it. */
function backgroundOf(element: Element): string {
  for (let node: Element | null = element; node; node = node.parentElement) {
    const colour = getComputedStyle(node).backgroundColor;
    if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
  }
  return 'white';
}

type Cover = {
  /** Takes the layer away; tells the row tapped on it meanwhile. */
  take: () => EarlyTap | null;
  /** Where the list in it stands now. */
  offset: () => number;
  /** The height the list shows, as laid out when the layer went over it. */
  height: number;
};

/**
 * Moves the drawn list out of the frame into a layer over the same place, at the same
 * scroll, for the app's rows to come in under it, unseen: the layer's rows are the list
 * until it goes.
 */
function coverList(main: HTMLElement, list: Element): Cover {
  let offset = list.scrollTop;
  const shown = list.clientHeight;
  const { left, top, width, height } = main.getBoundingClientRect();
  const cover = document.createElement('div');
  cover.setAttribute(COVER_ATTRIBUTE, '');
  Object.assign(cover.style, {
    position: 'fixed',
    left: `${left}px`,
    top: `${top}px`,
    width: `${width}px`,
    height: `${height}px`,
    display: 'flex',
    flexDirection: 'column',
    backgroundColor: backgroundOf(main),
    zIndex: '1',
  });
  cover.append(...main.childNodes);
  document.body.append(cover);
  hideUnder(main, true);
  // A moved element forgets its scroll.
  list.scrollTop = offset;
  // Kept as it scrolls, where the layout is fresh: read later, as the app's modules add their
  // style rules, the offset would lay the whole page out again.
  list.addEventListener('scroll', () => (offset = list.scrollTop), { passive: true });
  // The app is up but its rows are not yet: a row tapped now is the app's to open.
  let tapped: EarlyTap | null = null;
  cover.addEventListener('click', (event) => {
    tapped = rowTapOf(event.target, cover)?.tap ?? tapped;
  });
  return {
    take: () => {
      cover.remove();
      hideUnder(main, false);
      return tapped;
    },
    offset: () => offset,
    height: shown,
  };
}

/**
 * The export drew the home screen's first frame into index.html (scripts/build/renderShell.ts).
 * At the address it was drawn for, the app takes that frame over as it stands (hydration); at
 * any other (a reload at /joke/ID) it draws its own screen in place of it.
 */
function takeShell(drawnFor: string | null) {
  if (drawnFor === null) return;
  const atShell = atShellPath(drawnFor, location.pathname);
  // Read by Expo's web entry: hydrate instead of rendering anew.
  (globalThis as Record<string, unknown>)[EXPO_HYDRATE_GLOBAL] = atShell;
  if (!atShell) document.getElementById('root')?.replaceChildren();
}

type Parts = {
  url: string;
  list: Promise<IdAndTitle[]>;
  tap: EarlyTap | null;
  scroll: ListScroll | null;
  page: EarlyPage | null;
  cover: (() => EarlyTap | null) | null;
};

/** Each part handed over once. */
function takenFrom(parts: Parts): TakenOver {
  const { url, list } = parts;
  let { tap, scroll, page, cover } = parts;
  let listTaken = false;
  return {
    takeList(asked) {
      if (listTaken) return null;
      listTaken = true;
      if (asked !== url) return null;
      // Under the drawn rows, the app's come in a task after the take-over: two shorter tasks.
      if (!cover) return list;
      return list.then((records) => new Promise((next) => setTimeout(() => next(records), 0)));
    },
    takeScroll() {
      const taken = scroll;
      scroll = null;
      return taken;
    },
    takeTap() {
      const taken = tap;
      tap = null;
      return taken;
    },
    takePage(uri) {
      const taken = page;
      page = null;
      // The frame gives its address back resolved, percent-encoded.
      if (taken && new URL(taken.frame.src).href === new URL(uri).href) return taken;
      // A page screen for another address: the early page is not what the user sees now.
      taken?.remove();
      return null;
    },
    rowsCovered: () => cover !== null,
    rowsShown() {
      const tapped = cover?.() ?? null;
      cover = null;
      return tapped;
    },
    pageStackMoved(atHome) {
      stepBackOver();
      // Back at the list before the page's screen came (its script still on its way): the
      // page it would have taken in goes, and the list is the one screen again.
      if (atHome) {
        page?.remove();
        page = null;
      }
    },
  };
}
