// The page's script, bundled on its own at export time and put in the page itself. It takes
// up the joke list the page preloads, by the app's own list client, draws the first rows into
// the frame the export drew, keeps a tap made before the app starts, and draws a tapped row's
// page. It leaves its work as data under FIRST_SCREEN_GLOBAL and marks in the page
// (handoff.ts), which the app takes over once (takeOver.web.ts); from then on it does nothing.
import { idAndTitle, type IdAndTitle } from '../catalogue/idAndTitle';
import { platformTransport } from '../catalogue/platformTransport.web';
import { readList } from '../catalogue/readList';
import { frameSandbox } from '../components/frameSandbox';
import { INITIAL_ROWS, SCREENS_DRAWN } from '../components/titleRows';
import { jokeScreenPath } from '../navigation/paths';
import { JOKE_LIST_API, jokePageAddress } from '../sitePaths';
import { rowsNamed, type PaintEntry } from './largestPaint';
import { atShellPath, SHELL_ATTRIBUTE } from './shellAttribute';
import { reloadedMidStep } from './stepBack';
import {
  APP_SCRIPTS_ATTRIBUTE,
  EARLY_PAGE_ATTRIBUTE,
  EARLY_PAGE_STATE,
  FIRST_PAGE_TEMPLATE_ID,
  FIRST_ROWS_TEMPLATE_ID,
  FIRST_SCREEN_GLOBAL,
  hideUnder,
  KEPT_ATTRIBUTE,
  PLACEHOLDER_TITLE,
  PRESSED_CLASS,
  ROLE,
  ROW_ATTRIBUTE,
  rowTapOf,
  ROW_ID_ATTRIBUTE,
  SCROLLER_ATTRIBUTE,
  type EarlyTap,
  type FirstScreen,
} from './handoff';

// Reloaded as the app stepped back from a page's entry to the home screen's: the page, one
// forward, is what was shown. The page here carries on meanwhile, as it does if there is none.
if (reloadedMidStep()) history.forward();

const html = document.documentElement;
const preload = document.querySelector<HTMLLinkElement>('link[rel="preload"][as="fetch"]');
const root = document.getElementById('root');
const drawnFor = html.getAttribute(SHELL_ATTRIBUTE);
const main = root?.querySelector(`[role="${ROLE.main}"]`) ?? null;

/**
 * Where the page stands: waiting for the list, its rows drawn and waiting to be painted, or
 * the app's scripts on their way (the list may still come, and is drawn then). Away from the
 * address the frame was drawn for, or without a list to draw from, the app starts at once.
 */
let phase: 'waiting for the list' | 'rows drawn' | 'app loading' =
  preload && root && drawnFor !== null && atShellPath(drawnFor, location.pathname)
    ? 'waiting for the list'
    : 'app loading';

/** Once the app has taken the page over (it removes the mark), the script does nothing. */
const takenOver = () => !html.hasAttribute(SHELL_ATTRIBUTE);

// The script's work, for the app.
const handoff: FirstScreen | null = preload && {
  url: preload.href,
  list: readList(preload.href, idAndTitle, platformTransport),
  tap: null,
  rows: 0,
  page: null,
  leaving: false,
};
if (handoff) (globalThis as Record<string, unknown>)[FIRST_SCREEN_GLOBAL] = handoff;

// The app's scripts, which the page leaves to this one to put in, in their order.
const appScripts = JSON.parse(
  document.currentScript?.getAttribute(APP_SCRIPTS_ATTRIBUTE) ?? '[]',
) as string[];
function startApp() {
  for (const src of appScripts.splice(0)) {
    const script = document.createElement('script');
    script.src = src;
    script.async = false;
    document.body.append(script);
  }
}

// Done with the page: the app's scripts go in, and the app starts once they have run.
function finish() {
  if (phase === 'app loading') return;
  phase = 'app loading';
  startApp();
}

/** Puts the title where the template's row has the placeholder: as text, never as markup. */
function fill(row: Element, title: string): Element | null {
  let pressable: Element | null = null;
  const walker = document.createTreeWalker(row, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
  for (let node: Node | null = row; node; node = walker.nextNode()) {
    if (node instanceof Text) {
      if (node.data === PLACEHOLDER_TITLE) node.data = title;
      continue;
    }
    const element = node as Element;
    for (const attribute of element.attributes) {
      if (attribute.value !== PLACEHOLDER_TITLE) continue;
      attribute.value = title;
      pressable ??= element;
    }
  }
  return pressable;
}

// The drawn list: the template's row, and where its copies go.
let drawing: {
  records: readonly IdAndTitle[];
  row: Element;
  parent: ParentNode;
  after: Node | null;
} | null = null;

/** Draws rows up to count (as far as the list goes), each a copy of the template's row. */
function drawUpTo(count: number) {
  if (!drawing || !handoff || takenOver()) return;
  const { records, row, parent, after } = drawing;
  for (const record of records.slice(handoff.rows, count)) {
    const copy = row.cloneNode(true) as Element;
    fill(copy, record.title ?? '')?.setAttribute(ROW_ID_ATTRIBUTE, JSON.stringify(record.id));
    parent.insertBefore(copy, after);
  }
  handoff.rows = Math.max(handoff.rows, Math.min(count, records.length));
}

/**
 * Puts the list, as the app draws it, in the place of what the export drew there (the
 * indicator), which it keeps for the app to put back: the template's list, its row once per
 * title.
 */
function drawRows(main: Element, records: readonly IdAndTitle[]): boolean {
  const template = document.getElementById(FIRST_ROWS_TEMPLATE_ID);
  if (!(template instanceof HTMLTemplateElement)) return false;
  const list = template.content.cloneNode(true) as DocumentFragment;
  const row = list.querySelector(`[${ROW_ATTRIBUTE}]`);
  if (!row?.parentNode) return false;
  row.removeAttribute(ROW_ATTRIBUTE);
  drawing = { records, row, parent: row.parentNode, after: row.nextSibling };
  row.remove();
  drawUpTo(INITIAL_ROWS);
  const kept = document.createElement('template');
  kept.setAttribute(KEPT_ATTRIBUTE, '');
  kept.content.append(...main.childNodes);
  document.body.append(kept);
  main.append(list);
  followScroll(main);
  return true;
}

// The app's list draws the rows from its top to SCREENS_DRAWN screens below its scroll, at
// once and as it is scrolled, and so does this one.
function followScroll(main: Element) {
  const first = drawing?.parent.firstElementChild;
  let scroller: Element | null = null;
  for (let node = first?.parentElement ?? null; node && node !== main; node = node.parentElement) {
    if (/^(auto|scroll)$/.test(getComputedStyle(node).overflowY)) {
      scroller = node;
      break;
    }
  }
  const height = first?.getBoundingClientRect().height;
  if (!scroller || !height) return;
  scroller.setAttribute(SCROLLER_ATTRIBUTE, '');
  const list = scroller;
  const drawToScroll = () =>
    drawUpTo(Math.ceil((list.scrollTop + SCREENS_DRAWN * list.clientHeight) / height));
  drawToScroll();
  list.addEventListener('scroll', drawToScroll, { passive: true });
}

// A list slower than this is not waited for: the app starts and takes its request over.
const LIST_WAIT_MS = 1000;
// After the frame that shows what changed (a hidden page paints no frames).
const afterPaint = (then: () => void) => {
  if (document.visibilityState === 'hidden') setTimeout(then, 0);
  else requestAnimationFrame(() => setTimeout(then, 0));
};

// The browser names its largest paint a frame or two after the paint, and forgets it if the
// element has gone by then: the app, which puts its own rows in place of these, starts once
// the rows are named, or after a few frames where they are not the largest.
const LARGEST_PAINT_WITHIN_FRAMES = 8;
function afterRowsNamed(list: Element, then: () => void) {
  let ended = false;
  let observer: PerformanceObserver | undefined;
  const end = () => {
    if (ended) return;
    ended = true;
    observer?.disconnect();
    setTimeout(then, 0);
  };
  if (document.visibilityState === 'hidden') return end();
  try {
    observer = new PerformanceObserver((found) => {
      if (rowsNamed(found.getEntries() as PaintEntry[], list)) end();
    });
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
  } catch {
    // A browser without the entry type counts frames alone.
  }
  let frames = 0;
  const frame = () => {
    if (++frames >= LARGEST_PAINT_WITHIN_FRAMES) end();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

function tapOf(target: EventTarget | null): { tap: EarlyTap; element: Element } | null {
  const row = rowTapOf(target, root);
  if (row) return row;
  for (let node = target as Element | null; node && node !== root; node = node.parentElement) {
    const role = node.getAttribute('role');
    if (role === ROLE.tab) {
      const index = [...root!.querySelectorAll(`[role="${ROLE.tab}"]`)].indexOf(node);
      return { tap: { kind: 'tab', index }, element: node };
    }
    if (role === ROLE.button && node.closest(`[role="${ROLE.banner}"]`)) {
      return { tap: { kind: 'logo' }, element: node };
    }
  }
  return null;
}

// The joke page drawn for a row tapped before the app started, over the home screen.
let page: HTMLElement | null = null;

/**
 * Draws the row's page, with the frame's address and sandbox the app's page gives it; pushed,
 * it gets a history entry of its own at the address the app's page stack writes.
 */
function openPage(id: string | null, push: boolean) {
  const template = document.getElementById(FIRST_PAGE_TEMPLATE_ID);
  if (!(template instanceof HTMLTemplateElement) || !handoff || drawnFor === null) return;
  const screen = template.content.firstElementChild?.cloneNode(true) as HTMLElement | undefined;
  const frame = screen?.querySelector('iframe');
  if (!screen || !frame) return;
  const uri = jokePageAddress(handoff.url.slice(0, -JOKE_LIST_API.length), String(id));
  frame.setAttribute('sandbox', frameSandbox(uri, location.origin));
  frame.src = uri;
  screen.setAttribute(EARLY_PAGE_ATTRIBUTE, '');
  // Its back arrow (a button, which Enter and Space click) goes back, as the app's does, and
  // leaving the entry closes the page.
  screen.addEventListener('click', (event) => {
    const back = (event.target as Element).closest(`[role="${ROLE.button}"]`);
    if (back && screen.contains(back) && !takenOver()) history.back();
  });
  const path = jokeScreenPath(drawnFor, String(id));
  // Pushed before the frame goes in: once the frame's page comes, Chromium puts history.length
  // back to what it was as the frame began to load, and the take-over would find it short.
  if (push) history.pushState({ [EARLY_PAGE_STATE]: id }, '', path);
  handoff.page = { path, historyLength: history.length };
  document.body.append(screen);
  page = screen;
  // Only while a page is open, where the app would step back: a listener of it can keep a
  // page out of some browsers' back-forward cache.
  addEventListener('beforeunload', markLeaving);
  hideUnder(root!, true);
  screen.querySelector<HTMLElement>(`[role="${ROLE.button}"]`)?.focus();
}

let pressed: Element | null = null;
function press(element: Element | null) {
  pressed?.classList.remove(PRESSED_CLASS);
  pressed = element;
  pressed?.classList.add(PRESSED_CLASS);
}

function markLeaving() {
  handoff!.leaving = true;
}

/** Back from the drawn page: the list as it was, its row no longer pressed, and focused. */
function closePage() {
  removeEventListener('beforeunload', markLeaving);
  page?.remove();
  page = null;
  handoff!.page = null;
  handoff!.tap = null;
  hideUnder(root!, false);
  const row = pressed as HTMLElement | null;
  press(null);
  row?.focus();
}

function keep(tap: EarlyTap, element: Element | null) {
  handoff!.tap = tap;
  press(element);
  // The app starts for it, whether or not the list is there.
  afterPaint(finish);
}

function keepTap(event: Event) {
  if (page || takenOver()) return;
  const found = tapOf(event.target);
  if (!found) return;
  keep(found.tap, found.element);
  // A row's page shows at once, as the app draws it; the app takes it over as it starts.
  if (found.tap.kind === 'row') openPage(found.tap.id, true);
}

// The keys the app's tabs act on; Space would scroll the page instead. The rows and the bar's
// buttons are buttons, which the keys click. Keep in sync with BottomBar's keys.
function keepKey(event: KeyboardEvent) {
  if (event.key !== 'Enter' && event.key !== ' ') return;
  if ((event.target as Element).closest('button')) return;
  if (event.key === ' ' && tapOf(event.target)) event.preventDefault();
  keepTap(event);
}

// The browser's back closes the drawn page; its forward opens it again.
function followHistory() {
  if (takenOver()) return;
  const state = history.state as Record<string, unknown> | null;
  const opened = state !== null && typeof state === 'object' && EARLY_PAGE_STATE in state;
  if (page && !opened) closePage();
  else if (!page && opened) {
    const id = state[EARLY_PAGE_STATE] as string | null;
    keep({ kind: 'row', id }, null);
    openPage(id, false);
  }
}

if (handoff && root && main && phase === 'waiting for the list') {
  root.addEventListener('click', keepTap);
  root.addEventListener('keydown', keepKey);
  addEventListener('popstate', followHistory);
  handoff.list.then(
    (records) => {
      const waiting = phase === 'waiting for the list';
      if (takenOver() || !drawRows(main, records)) return finish();
      if (!waiting) return;
      phase = 'rows drawn';
      afterRowsNamed(main, finish);
    },
    // A list that fails leaves the indicator, as the app does; the app gets the failure.
    finish,
  );
  setTimeout(() => phase === 'waiting for the list' && finish(), LIST_WAIT_MS);
} else {
  startApp();
}
