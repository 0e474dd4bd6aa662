// The take-over: the app's one step from the page as its script left it (../page/firstScreen.ts,
// through the hand-off in ../page/handoff.ts) to the app's first frame, and the start's
// moves from there to the hand-over, each a move of the machine the script left with its work
// (../page/startMachine.ts). Run once, from the web entry; without the script's work the app
// starts as it would without it.
import type { IdAndTitle } from '../../catalogue/idAndTitle';
import type { EarlyPage, ListScroll, TakenOver } from '../../components/startHooks';
import { ROW_ID_ATTRIBUTE } from '../../components/titleRows';
import { EXPO_HYDRATE_GLOBAL } from '../../expoInternals';
import {
  COVER_ATTRIBUTE,
  EARLY_PAGE_ATTRIBUTE,
  FIRST_SCREEN_GLOBAL,
  hideUnder,
  ROLE,
  SCROLLER_ATTRIBUTE,
  type FirstScreen,
} from '../page/handoff';
import { atShellPath, SHELL_ATTRIBUTE } from '../page/shellAttribute';
import type { StartMachine } from '../page/startMachine';

let taken: (TakenOver & { frameRedrawn(): void }) | null = null;
let machine: StartMachine | null = null;

/** What the app took over, for its screens (FirstScreenContext). */
export const takenOver = (): TakenOver | null => taken;

/** The start's machine, once the take-over has it: for the first render's parts. */
export const startedMachine = () => machine;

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
 * Takes the script's work over, then starts the app, in a task of its own (two shorter
 * tasks). From the take-over's move the app's page stack owns the history, and starts at
 * the address as it stands (a page the script opened for a tapped row has its own entry
 * there, over the home screen's, and the page stack's first state is the home screen with
 * that page over it). Nothing goes back in the history to go forward again. What the person
 * does passes later, once the app can act on all of it (the hand-over).
 */
function takeOver(start: () => void) {
  const html = document.documentElement;
  const drawnFor = html.getAttribute(SHELL_ATTRIBUTE);
  const left = (globalThis as Record<string, unknown>)[FIRST_SCREEN_GLOBAL] as
    FirstScreen | undefined;
  delete (globalThis as Record<string, unknown>)[FIRST_SCREEN_GLOBAL];
  // The indicator turns by the app's own animation from here.
  html.removeAttribute(SHELL_ATTRIBUTE);
  if (left) {
    machine = left.machine;
    taken = takenFrom(left, drawnFor);
  }
  setTimeout(() => {
    takeShell(drawnFor);
    start();
  }, 0);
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
 * The row of this id (as ROW_ID_ATTRIBUTE writes it) and title within, drawn or the app's;
 * none of those within leaveOut.
 */
const rowOf = (within: Element, { id, label }: RowKey, leaveOut?: Element | null) =>
  [...within.querySelectorAll<HTMLElement>(`[${ROW_ID_ATTRIBUTE}]`)].find(
    (row) =>
      row.getAttribute(ROW_ID_ATTRIBUTE) === id &&
      row.getAttribute('aria-label') === label &&
      !leaveOut?.contains(row),
  );

/** The first of the app's rows within. */
const firstRowOf = (within: Element) => within.querySelector<HTMLElement>(`[${ROW_ID_ATTRIBUTE}]`);

/**
 * The export drew the home screen's first frame into index.html (scripts/build/renderShell.ts).
 * At the address it was drawn for, the app hydrates that frame as it stands; at
 * any other (a reload at /joke/ID) it draws its own screen in place of it.
 */
function takeShell(drawnFor: string | null) {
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
 * The take-over's move and the moves after it, each in one function, and what each of the
 * screens' hooks hands over, once, from one state object.
 */
function takenFrom(
  left: FirstScreen,
  drawnFor: string | null,
): TakenOver & { frameRedrawn(): void } {
  const { machine, url } = left;
  const root = document.getElementById('root');
  const main = root?.querySelector<HTMLElement>(`[role="${ROLE.main}"]`) ?? null;
  const layer = main?.querySelector<HTMLElement>(`[${COVER_ATTRIBUTE}]`) ?? null;
  const scroller = layer?.querySelector(`[${SCROLLER_ATTRIBUTE}]`) ?? null;
  const atShell = drawnFor !== null && atShellPath(drawnFor, location.pathname);
  // The drawn rows stay where they stand, in their layer, at their scroll and with their
  // focus, for the app's rows to come in under it, unseen, unless intents wait for the app
  // or the app draws anew (at another address, gone to by the history): then they go now.
  const cover = layer?.firstChild && scroller && atShell && !machine.pending ? layer : null;
  const screen = document.querySelector<HTMLElement>(`[${EARLY_PAGE_ATTRIBUTE}]`);
  const frame = screen?.querySelector('iframe') ?? null;
  const entry = left.page;
  const state = {
    // What is still to be handed out; each goes null as it is.
    list: left.list as Promise<IdAndTitle[]> | null,
    scroll: (scroller
      ? {
          // Kept by the script's scroll listener, which stays while the layer does: read as
          // the app's list draws its rows, until then the layer's list can still scroll.
          get offset() {
            return left.offset;
          },
          rows: left.rows,
          height: cover ? scroller.clientHeight : null,
        }
      : null) as ListScroll | null,
    page: (screen && frame ? { screen, frame } : null) as {
      screen: HTMLElement;
      frame: HTMLIFrameElement;
    } | null,
    // The row whose focus passes to the app's row of the same id, once.
    focused: undefined as RowKey | undefined,
    // Whether the app has asked for the intents.
    asked: false,
    // While the focused row's twin waits its turn: ends the wait at once.
    endWait: null as (() => void) | null,
  };

  // The layer goes: its rows, and with them the focus, which passes to the app's row of the
  // same id (where it waited on the layer for its twin, the list's first row if the twin is
  // still not in). Without a layer to stand (rows gone at the take-over, or the frame drawn
  // anew) the focus waits for the app's rows.
  const layerGoes = (placeFocus: boolean) =>
    machine.step('layerGone', () => {
      if (!layer) return;
      const focused = focusedRow(layer);
      state.focused = focused ?? state.focused;
      layer.replaceChildren();
      if (placeFocus) focusAppRow(cover !== null && focused !== undefined);
    });
  const focusAppRow = (orFirst: boolean) => {
    const row =
      state.focused && main && (rowOf(main, state.focused) ?? (orFirst ? firstRowOf(main) : null));
    state.focused = undefined;
    row?.focus({ preventScroll: true });
  };
  // The intents pass, and with them all the input, once the layer has gone and the app asks.
  const handIntentsOver = () => {
    if (state.asked && machine.done('layerGone') && !machine.done('handOver'))
      machine.step('handOver');
  };
  // The app's rows are the list: the layer goes, and the intents pass if the app has asked.
  const rowsAreTheList = () => {
    if (machine.owners.list === 'layer') layerGoes(true);
    else focusAppRow(false);
    handIntentsOver();
  };

  // Until the layer's focused row has its twin among the app's rows (rows under the layer
  // come a few a task, and one waiting its turn has no id yet), the layer stays, and its row
  // keeps the focus: the wait ends once the twin is in, the focus has left the layer, or the
  // person presses anything (which the app is to do, not wait on).
  const check = () => {
    const focused = focusedRow(cover);
    if (!focused || (main && rowOf(main, focused, cover))) state.endWait?.();
  };
  const watch = new MutationObserver(check);
  // A tap, or a key that taps, is the page's script's to record while the layer stands (the
  // input passes only once it has gone): the wait ends in the next task, and the intents,
  // that one last, pass to the app if it has asked.
  const pressed = (event: Event) => {
    const { key } = event as KeyboardEvent;
    if (event.type === 'click' || key === 'Enter' || key === ' ')
      setTimeout(() => state.endWait?.(), 0);
  };
  machine.listen('twin', {
    add() {
      state.endWait = rowsAreTheList;
      watch.observe(main!, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: [ROW_ID_ATTRIBUTE],
      });
      document.addEventListener('focusin', check, true);
      addEventListener('click', pressed, true);
      addEventListener('keydown', pressed, true);
    },
    remove() {
      state.endWait = null;
      watch.disconnect();
      document.removeEventListener('focusin', check, true);
      removeEventListener('click', pressed, true);
      removeEventListener('keydown', pressed, true);
    },
  });

  // The early page goes, with what it hides.
  const dropPage = () =>
    machine.step('pageDropped', () => {
      state.page?.screen.remove();
      state.page = null;
      if (root) hideUnder(root, false);
    });
  // Until a page screen takes the early page in, the entry left takes it away: by the
  // history (popstate, before the page stack is up) or by the page stack (pageStackMoved).
  // A page screen taking it in already follows the history itself.
  const leftPage = () => {
    if (machine.at.page === 'pageAdopted' && state.page && location.pathname !== entry?.path)
      dropPage();
  };
  machine.listen('pageLeft', {
    add: () => addEventListener('popstate', leftPage),
    remove: () => removeEventListener('popstate', leftPage),
  });
  const early = (page: { screen: HTMLElement; frame: HTMLIFrameElement }): EarlyPage => ({
    moveInto(place) {
      if (machine.at.page !== 'pageAdopted') return;
      const hadFocus = page.screen.contains(document.activeElement);
      machine.step('pageTaken', () => {
        const into = place as HTMLElement & {
          moveBefore?: (node: Node, child: Node | null) => void;
        };
        if (into.moveBefore) into.moveBefore(page.frame, null);
        else into.append(page.frame);
        page.screen.remove();
        if (root) hideUnder(root, false);
        // The drawn page's back arrow had the focus: the page screen's has it now.
        if (hadFocus)
          place
            .closest(`[role="${ROLE.main}"]`)
            ?.parentElement?.querySelector<HTMLElement>(
              `[role="${ROLE.banner}"] [role="${ROLE.button}"]`,
            )
            ?.focus();
      });
    },
  });

  machine.step('takeOver');
  if (!cover) layerGoes(false);
  if (machine.at.page === 'pageOpened') {
    // An early page at its own address is the app's; elsewhere it goes.
    if (state.page && entry && location.pathname === entry.path) machine.step('pageAdopted');
    else dropPage();
  }

  return {
    takeList(asked) {
      const { list } = state;
      state.list = null;
      if (!list || asked !== url) return null;
      // Under the drawn rows, the app's come in a task after the take-over: two shorter tasks.
      if (machine.owners.list !== 'layer') return list;
      return list.then(
        (records) =>
          new Promise((next) =>
            setTimeout(() => {
              if (machine.owners.list === 'layer') machine.step('rowsIn', () => next(records));
              else next(records);
            }, 0),
          ),
      );
    },
    takeScroll() {
      const { scroll } = state;
      state.scroll = null;
      return scroll;
    },
    takePage(uri) {
      const { page } = state;
      state.page = null;
      if (!page || machine.at.page !== 'pageAdopted') return null;
      // The frame gives its address back resolved, percent-encoded.
      if (new URL(page.frame.src).href === new URL(uri).href) return early(page);
      // A page screen for another address: the early page is not what the user sees now.
      state.page = page;
      dropPage();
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
      // The page drawn before the start, at its own entry, while it is there to go back from.
      const adopted = machine.at.page === 'pageAdopted' || machine.at.page === 'pageTaken';
      if (home === null || !adopted || !entry || location.pathname !== entry.path) return false;
      // Without the list of entries: counted by the history's length since the page's push.
      history.go(Math.min(-1, entry.historyLength - 1 - history.length));
      return true;
    },
    rowsCovered: () => machine.owners.list === 'layer',
    rowsShown() {
      // Called again while waiting: the list has gone, and its rows with it.
      if (state.endWait) return state.endWait();
      const focused = machine.owners.list === 'layer' ? focusedRow(cover) : undefined;
      if (focused && main && !rowOf(main, focused, cover)) {
        machine.step('awaitTwin');
        return;
      }
      rowsAreTheList();
    },
    // The frame drawn anew before the app's first render, the layer with it: no row of it
    // keeps the focus.
    frameRedrawn() {
      if (machine.owners.list === 'layer') layerGoes(false);
      state.focused = undefined;
    },
    handOver(apply) {
      if (state.asked) return;
      state.asked = true;
      machine.consume(apply);
      handIntentsOver();
    },
    // Back at the list before the page's screen came (its script still on its way), or
    // after: the early page goes, and the list is the one screen again.
    pageStackMoved: leftPage,
  };
}
