// The take-over: the app's one step from the page as its script left it (firstScreen.ts,
// through the hand-off in handoff.ts) to the app's first frame. Run once, from the web entry;
// without the script's work the app starts as it would without it.
import type { IdAndTitle } from '../catalogue/idAndTitle';
import { EXPO_HYDRATE_GLOBAL } from '../expoInternals';
import type { EarlyPage, ListScroll, TakenOver } from './firstScreenContext';
import {
  COVER_ATTRIBUTE,
  EARLY_PAGE_ATTRIBUTE,
  FIRST_SCREEN_GLOBAL,
  hideUnder,
  markStep,
  ROLE,
  ROW_ID_ATTRIBUTE,
  SCROLLER_ATTRIBUTE,
  type FirstScreen,
  type Intent,
} from './handoff';
import { atShellPath, SHELL_ATTRIBUTE } from './shellAttribute';

let taken: TakenOver | null = null;

/** What the app took over, for its screens (FirstScreenContext). */
export const takenOver = () => taken;

/**
 * Loads the app's modules a group a task, and starts the app in a task of its own after them:
 * shorter tasks than one, with the browser free to paint and take input between them. The
 * page's script puts the app's bundles in only once it is done with the page (its rows
 * painted, the list failed, or an intent recorded), so by now it is.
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
 * Takes the script's work over, then starts the app. The history passes first: from here the
 * app's page stack owns it, and starts at the address as it stands (a page the script opened
 * for a tapped row has its own entry there, over the home screen's, and the page stack's
 * first state is the home screen with that page over it). Nothing goes back in the history
 * to go forward again. What the person does passes later, once the app can act on all of it
 * (handOver).
 */
function takeOver(start: () => void) {
  const html = document.documentElement;
  const drawnFor = html.getAttribute(SHELL_ATTRIBUTE);
  const left = (globalThis as Record<string, unknown>)[FIRST_SCREEN_GLOBAL] as
    FirstScreen | undefined;
  delete (globalThis as Record<string, unknown>)[FIRST_SCREEN_GLOBAL];
  // The indicator turns by the app's own animation from here.
  html.removeAttribute(SHELL_ATTRIBUTE);
  let inner: ReturnType<typeof takenFrom> | null = null;
  const startAtShell = () => {
    takeShell(drawnFor, inner);
    start();
  };
  if (!left) return startAtShell();
  left.takeHistory();
  const atShell = drawnFor !== null && atShellPath(drawnFor, location.pathname);
  taken = inner = takenFrom(takeThePage(left, atShell), left, drawnFor);
  markStep('takeOver');
  // The app's first render in a task of its own: two shorter tasks.
  setTimeout(startAtShell, 0);
}

/** A row by its id and its title: the joke list's row, not a category's of the same id. */
type RowKey = { id: string; label: string | null };

/** The drawn row that has the focus, if one has. */
function focusedRow(within: Element | null): RowKey | undefined {
  const row = document.activeElement?.closest(`[${ROW_ID_ATTRIBUTE}]`);
  return row && within?.contains(row)
    ? { id: row.getAttribute(ROW_ID_ATTRIBUTE)!, label: row.getAttribute('aria-label') }
    : undefined;
}

/**
 * Takes the drawn list as the app is to take over the page: its rows stay in their layer,
 * over what the export drew in the list's place, for the app's own to come in under them,
 * unless intents wait for the app or the app draws anew (atShell false: at another address,
 * gone to by the history), where they go now. The pressed look goes. An early page at its
 * own address is the app's; elsewhere it goes.
 */
function takeThePage(left: FirstScreen, atShell: boolean) {
  const main = document.getElementById('root')?.querySelector<HTMLElement>(`[role="${ROLE.main}"]`);
  const layer = main?.querySelector<HTMLElement>(`[${COVER_ATTRIBUTE}]`);
  const scroller = layer?.querySelector(`[${SCROLLER_ATTRIBUTE}]`);
  let cover: Cover | null = null;
  // Without a layer the drawn rows go now, and their focus passes to the app's row once the
  // app's list shows it (rowsShown); with one, they keep it until then.
  let focused: RowKey | undefined;
  // Where the list stood, read before its rows go.
  const stood = scroller?.scrollTop ?? 0;
  if (layer?.firstChild) {
    if (!left.pending && scroller && atShell) cover = coverList(layer, scroller, stood);
    else {
      focused = focusedRow(layer);
      layer.replaceChildren();
    }
  }
  let page = earlyPage(left);
  const entry = left.page;
  const adopted = page !== null && entry !== null && location.pathname === entry.path;
  if (page && !adopted) {
    page.remove();
    page = null;
  }
  const covered = cover;
  const scroll: ListScroll | null = scroller
    ? {
        // Read as the app's list draws its rows: until then the layer's list can still scroll.
        get offset() {
          return covered ? covered.offset() : stood;
        },
        rows: left.rows,
        height: covered?.height ?? null,
      }
    : null;
  return {
    url: left.url,
    list: left.list,
    scroll,
    page,
    adopted: adopted ? entry : null,
    cover,
    focused,
    main: main ?? null,
  };
}

/**
 * The joke page the script drew, and what takes the rest of it away once its frame moves:
 * in the same step its back arrow passes from the script to the page screen, whose arrow
 * stands in its place.
 */
function earlyPage(left: FirstScreen): EarlyPage | null {
  const screen = document.querySelector(`[${EARLY_PAGE_ATTRIBUTE}]`);
  const frame = screen?.querySelector('iframe');
  if (!screen || !frame) return null;
  return {
    frame,
    remove: () => {
      const hadFocus = screen.contains(document.activeElement);
      screen.remove();
      const root = document.getElementById('root');
      if (root) hideUnder(root, false);
      left.releasePage();
      return hadFocus;
    },
  };
}

type Cover = {
  /** Empties the layer; tells the row that had the focus in it. */
  take: () => RowKey | undefined;
  /** The row in it that has the focus now, if one has. */
  focused: () => RowKey | undefined;
  /** Whether a row is one of the layer's. */
  holds: (row: Element) => boolean;
  /** Where the list in it stands now. */
  offset: () => number;
  /** The height the list shows, as laid out at the take-over. */
  height: number;
};

/**
 * The drawn rows stay where they stand, in their layer, at their scroll and with their focus,
 * for the app's rows to come in under it, unseen: the layer's rows are the list until it is
 * emptied. A tap on them is the page's script's to record.
 */
function coverList(layer: HTMLElement, list: Element, stood: number): Cover {
  let offset = stood;
  // Kept as it scrolls, where the layout is fresh: read later, as the app's modules add their
  // style rules, the offset would lay the whole page out again.
  list.addEventListener('scroll', () => (offset = list.scrollTop), { passive: true });
  return {
    take: () => {
      const stillFocused = focusedRow(layer);
      layer.replaceChildren();
      return stillFocused;
    },
    focused: () => focusedRow(layer),
    holds: (row) => layer.contains(row),
    offset: () => offset,
    height: list.clientHeight,
  };
}

/**
 * Until the layer's focused row has its twin among the app's rows (rows under the layer come
 * a few a task, and one waiting its turn has no id yet), the layer stays, and its row keeps
 * the focus: then runs once the twin is in, the focus has left the layer, or the person taps
 * (which the app is to do, not wait on). Returns what ends the wait at once; it ends once.
 */
function awaitTwin(main: Element, cover: Cover, then: () => void): () => void {
  const check = () => {
    const focused = cover.focused();
    if (!focused || rowOf(main, focused, cover)) end();
  };
  const watch = new MutationObserver(check);
  // A tap, or a key that taps, is the page's script's to record while the layer stands (the
  // input passes only once it has gone): the wait ends in the next task, and the intents,
  // that one last, pass to the app if it has asked.
  const pressed = (event: Event) => {
    const { key } = event as KeyboardEvent;
    if (event.type === 'click' || key === 'Enter' || key === ' ') setTimeout(end, 0);
  };
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    watch.disconnect();
    document.removeEventListener('focusin', check, true);
    removeEventListener('click', pressed, true);
    removeEventListener('keydown', pressed, true);
    then();
  };
  watch.observe(main, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: [ROW_ID_ATTRIBUTE],
  });
  document.addEventListener('focusin', check, true);
  addEventListener('click', pressed, true);
  addEventListener('keydown', pressed, true);
  return end;
}

/**
 * The row of this id (as ROW_ID_ATTRIBUTE writes it) and title within, drawn or the app's;
 * none of those that leaveOut holds.
 */
const rowOf = (within: Element, { id, label }: RowKey, leaveOut?: Cover | null) =>
  [...within.querySelectorAll<HTMLElement>(`[${ROW_ID_ATTRIBUTE}]`)].find(
    (row) =>
      row.getAttribute(ROW_ID_ATTRIBUTE) === id &&
      row.getAttribute('aria-label') === label &&
      !leaveOut?.holds(row),
  );

/** The first of the app's rows within. */
const firstRowOf = (within: Element) => within.querySelector<HTMLElement>(`[${ROW_ID_ATTRIBUTE}]`);

/**
 * The export drew the home screen's first frame into index.html (scripts/build/renderShell.ts).
 * At the address it was drawn for, the app takes that frame over as it stands (hydration); at
 * any other (a reload at /joke/ID) it draws its own screen in place of it.
 */
function takeShell(drawnFor: string | null, taken: ReturnType<typeof takenFrom> | null) {
  if (drawnFor === null) return;
  // As the address stands now, which the app starts at: the browser's forward or back may
  // have moved it since the take-over kept the layer.
  const atShell = atShellPath(drawnFor, location.pathname);
  // Read by Expo's web entry: hydrate instead of rendering anew.
  (globalThis as Record<string, unknown>)[EXPO_HYDRATE_GLOBAL] = atShell;
  if (atShell) return;
  // The frame goes, and the layer in it with its rows: the app's list is the list from here.
  taken?.frameRedrawn();
  document.getElementById('root')?.replaceChildren();
}

type Parts = ReturnType<typeof takeThePage>;

/**
 * Where the browser lists the page's entries (the Navigation API): the home screen's entry
 * just before the current one, if it is. Each of a frame's pages adds an entry that list
 * leaves out, as the sweep counts them; Chromium's history.length does not.
 */
function homeEntryBefore(drawnFor: string | null) {
  const list = (globalThis as { navigation?: Navigation }).navigation;
  const at = list?.currentEntry?.index ?? -1;
  if (!list || at < 1 || drawnFor === null) return undefined;
  const before = list.entries()[at - 1];
  return before?.url && atShellPath(drawnFor, new URL(before.url).pathname)
    ? { list, key: before.key }
    : null;
}

/**
 * Where the take-over stands, in order: the drawn rows in their layer over the app's list
 * (where there is one); the app's own rows shown, the intents waiting for the app to ask;
 * the intents handed over, with all the input from there on.
 */
type Phase = 'layer' | 'app rows' | 'handed over';

/** Each part handed over once, from one state object. */
function takenFrom(
  parts: Parts,
  left: FirstScreen,
  drawnFor: string | null,
): TakenOver & { frameRedrawn(): void } {
  const { url, main, cover } = parts;
  const state = {
    phase: (cover ? 'layer' : 'app rows') as Phase,
    // What is still to be handed out; each goes null as it is.
    list: parts.list as Promise<IdAndTitle[]> | null,
    scroll: parts.scroll,
    page: parts.page,
    // The row whose focus passes to the app's row of the same id, once.
    focused: parts.focused,
    // The page drawn before the start, at its own entry, while it is there to go back from.
    adopted: parts.adopted,
    // Who is to get the intents, once the app has asked for them.
    apply: null as ((intents: Intent[]) => void) | null,
    // While the focused row's twin waits its turn: ends the wait at once.
    twinAwaited: null as (() => void) | null,
  };
  /** The one move from a phase to the next: false, and nothing done, from any other. */
  const leave = (from: Phase, to: Phase) => {
    if (state.phase !== from) return false;
    state.phase = to;
    return true;
  };
  const dropPage = () => {
    state.page?.remove();
    state.page = null;
    state.adopted = null;
    removeEventListener('popstate', leftPage);
  };
  // Until a page screen takes the early page in, the entry left takes it away: by the
  // history (popstate, before the page stack is up) or by the page stack (pageStackMoved).
  const leftPage = () => {
    if (state.adopted && location.pathname !== state.adopted.path) dropPage();
  };
  if (state.page) addEventListener('popstate', leftPage);
  // The layer goes, its focus passing to the app's row: the app's rows are the list.
  const showRows = () => {
    if (!cover || !leave('layer', 'app rows')) return;
    state.focused = cover.take();
    markStep('layerGone');
  };
  // The app's rows are the list: the layer goes, the row that had the focus, on the layer
  // or before the take-over, has it in the app's list (once, by the first list to show its
  // rows), and the intents pass if the app has asked.
  const rowsIn = () => {
    state.twinAwaited = null;
    const onLayer = state.phase === 'layer' && cover?.focused() !== undefined;
    showRows();
    // A twin not yet in when the wait ended: the list's first row, rather than the body.
    const row =
      state.focused && main && (rowOf(main, state.focused) ?? (onLayer ? firstRowOf(main) : null));
    state.focused = undefined;
    row?.focus({ preventScroll: true });
    handIntentsOver();
  };
  // The intents pass, and with them all the input, once the layer has gone and the app asks.
  const handIntentsOver = () => {
    const { apply } = state;
    if (!apply || !leave('app rows', 'handed over')) return;
    state.apply = null;
    markStep('handOver');
    apply(left.handOver());
  };
  return {
    takeList(asked) {
      const { list } = state;
      state.list = null;
      if (!list || asked !== url) return null;
      // Under the drawn rows, the app's come in a task after the take-over: two shorter tasks.
      if (state.phase !== 'layer') return list;
      return list.then(
        (records) =>
          new Promise((next) =>
            setTimeout(() => {
              next(records);
              markStep('rowsIn');
            }, 0),
          ),
      );
    },
    takeScroll() {
      const taken = state.scroll;
      state.scroll = null;
      return taken;
    },
    takePage(uri) {
      const taken = state.page;
      state.page = null;
      removeEventListener('popstate', leftPage);
      // The frame gives its address back resolved, percent-encoded.
      if (taken && new URL(taken.frame.src).href === new URL(uri).href) return taken;
      // A page screen for another address: the early page is not what the user sees now.
      taken?.remove();
      state.adopted = null;
      return null;
    },
    leavePage() {
      // Back to the home screen's entry, over what the page's frame has added since, as a
      // plain link's page goes back: whether the page was drawn before the start, or the
      // page stack opened it again from the history (back, then forward), which it no
      // longer knows to be over that entry.
      const home = homeEntryBefore(drawnFor);
      if (home) {
        void home.list.traverseTo(home.key).finished?.catch(() => {});
        return true;
      }
      const { adopted } = state;
      if (home === null || !adopted || location.pathname !== adopted.path) return false;
      // Without the list of entries: counted by the history's length since the page's push.
      history.go(Math.min(-1, adopted.historyLength - 1 - history.length));
      return true;
    },
    rowsCovered: () => state.phase === 'layer',
    rowsShown() {
      // Called again while waiting: the list has gone, and its rows with it.
      if (state.twinAwaited) return state.twinAwaited();
      const focused = state.phase === 'layer' ? cover?.focused() : undefined;
      if (focused && main && !rowOf(main, focused, cover)) {
        state.twinAwaited = awaitTwin(main, cover!, rowsIn);
        return;
      }
      rowsIn();
    },
    // The frame drawn anew before the app's first render, the layer with it: no row of it
    // keeps the focus.
    frameRedrawn() {
      showRows();
      state.focused = undefined;
    },
    handOver(apply) {
      if (state.phase === 'handed over') return;
      state.apply = apply;
      handIntentsOver();
    },
    // Back at the list before the page's screen came (its script still on its way), or
    // after: the early page goes, and the list is the one screen again.
    pageStackMoved: leftPage,
  };
}
