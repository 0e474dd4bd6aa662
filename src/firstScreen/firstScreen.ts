// The web page's first-screen script, bundled on its own at export time and loaded ahead of
// the app's bundles. It takes up the joke list the page preloads, by the app's own list
// client, draws the first rows into the frame the export drew, and keeps a tap made before
// the app starts. The app takes all of it over as it starts (takeOver.web.ts).
import { idAndTitle, type IdAndTitle } from '../catalogue/idAndTitle';
import { platformTransport } from '../catalogue/platformTransport.web';
import { readList } from '../catalogue/readList';
import { frameSandbox } from '../components/frameSandbox';
import { INITIAL_ROWS, SCREENS_DRAWN } from '../components/titleRows';
import { jokeScreenPath } from '../navigation/paths';
import { JOKE_LIST_API, jokePageAddress } from '../sitePaths';
import { atShellPath, SHELL_ATTRIBUTE } from './shellAttribute';
import {
  APP_SCRIPTS_ATTRIBUTE,
  COVER_ATTRIBUTE,
  EARLY_PAGE_ATTRIBUTE,
  EARLY_PAGE_STATE,
  FIRST_PAGE_TEMPLATE_ID,
  FIRST_ROWS_TEMPLATE_ID,
  FIRST_SCREEN_GLOBAL,
  PLACEHOLDER_TITLE,
  PRESSED_CLASS,
  ROW_ATTRIBUTE,
  type EarlyTap,
  type FirstScreen,
} from './handoff';

const preload = document.querySelector<HTMLLinkElement>('link[rel="preload"][as="fetch"]');
const root = document.getElementById('root');
const drawnFor = document.documentElement.getAttribute(SHELL_ATTRIBUTE);
const main = root?.querySelector('[role="main"]') ?? null;
const atShell = drawnFor !== null && atShellPath(drawnFor, location.pathname);

// Where the page stands: drawing and keeping taps for the app, the app's scripts on their
// way (it still draws and keeps), or taken over by the app, after which it does nothing.
// Away from the address the frame was drawn for there is nothing to draw or keep.
let phase: 'drawing' | 'app loading' | 'taken over' = atShell ? 'drawing' : 'app loading';
let listPending = true;

// Each drawn row's pressable line, with the id its tap opens.
const rows = new WeakMap<Element, string | null>();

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

// The drawn list: the template's row, where its copies go, and how many are there.
let drawing: {
  records: readonly IdAndTitle[];
  row: Element;
  parent: ParentNode;
  after: Node | null;
  count: number;
} | null = null;

/** Draws rows up to count (as far as the list goes), each a copy of the template's row. */
function drawUpTo(count: number) {
  if (!drawing) return;
  const { records, row, parent, after } = drawing;
  for (const record of records.slice(drawing.count, count)) {
    const copy = row.cloneNode(true) as Element;
    const pressable = fill(copy, record.title ?? '');
    if (pressable) rows.set(pressable, record.id);
    parent.insertBefore(copy, after);
  }
  drawing.count = Math.max(drawing.count, Math.min(count, records.length));
}

/** The list as the app draws it: the template's list with its row once per title. */
function drawRows(records: readonly IdAndTitle[]): DocumentFragment | null {
  const template = document.getElementById(FIRST_ROWS_TEMPLATE_ID);
  if (!(template instanceof HTMLTemplateElement)) return null;
  const list = template.content.cloneNode(true) as DocumentFragment;
  const row = list.querySelector(`[${ROW_ATTRIBUTE}]`);
  if (!row?.parentNode) return null;
  row.removeAttribute(ROW_ATTRIBUTE);
  drawing = { records, row, parent: row.parentNode, after: row.nextSibling, count: 0 };
  row.remove();
  drawUpTo(INITIAL_ROWS);
  return list;
}

// The app's list draws the rows from its top to SCREENS_DRAWN screens below its scroll, at
// once and as it is scrolled, and so does this one.
let scroller: Element | null = null;
function followScroll() {
  const first = drawing && (drawing.parent.firstChild as Element | null);
  for (let node = first?.parentElement ?? null; node && node !== main; node = node.parentElement) {
    if (/^(auto|scroll)$/.test(getComputedStyle(node).overflowY)) {
      scroller = node;
      break;
    }
  }
  const height = first?.getBoundingClientRect().height;
  if (!scroller || !height) return;
  const list = scroller;
  const drawToScroll = () =>
    drawUpTo(Math.ceil((list.scrollTop + SCREENS_DRAWN * list.clientHeight) / height));
  drawToScroll();
  list.addEventListener('scroll', drawToScroll, { passive: true });
}

/** The colour that shows behind an element: its own, or the nearest one's below it. */
function backgroundOf(element: Element): string {
  for (let node: Element | null = element; node; node = node.parentElement) {
    const colour = getComputedStyle(node).backgroundColor;
    if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
  }
  return 'white';
}

/**
 * Moves the drawn list out of the frame, which the app takes over as the export drew it,
 * into a layer over the same place, at the same scroll; what takes the layer away and tells
 * the row tapped on it meanwhile.
 */
function coverList(main: Element, list: Element): () => EarlyTap | null {
  const offset = list.scrollTop;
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
  // A moved element forgets its scroll.
  list.scrollTop = offset;
  // The app is up but its rows are not yet: a row tapped now is the app's to open.
  let tapped: EarlyTap | null = null;
  cover.addEventListener('click', (event) => {
    const found = tapOf(event.target);
    if (found?.tap.kind === 'row') tapped = found.tap;
  });
  return () => {
    cover.remove();
    return tapped;
  };
}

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
const finish = () => {
  if (phase !== 'drawing') return;
  phase = 'app loading';
  startApp();
};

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
      const entries = found.getEntries() as (PerformanceEntry & { element?: Element | null })[];
      if (entries.some((entry) => entry.element && list.contains(entry.element))) end();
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

let tap: EarlyTap | null = null;
let pressed: Element | null = null;
// What the export drew in the body (the indicator), while the rows stand in its place.
let drawn: Node[] | null = null;

function tapOf(target: EventTarget | null): { tap: EarlyTap; element: Element } | null {
  for (let node = target as Element | null; node && node !== root; node = node.parentElement) {
    if (rows.has(node)) return { tap: { kind: 'row', id: rows.get(node)! }, element: node };
    const role = node.getAttribute('role');
    if (role === 'tab') {
      const index = [...root!.querySelectorAll('[role="tab"]')].indexOf(node);
      return { tap: { kind: 'tab', index }, element: node };
    }
    if (role === 'button' && node.closest('[role="banner"]')) {
      return { tap: { kind: 'logo' }, element: node };
    }
  }
  return null;
}

function keep(event: Event) {
  if (page) return;
  const found = tapOf(event.target);
  if (!found) return;
  tap = found.tap;
  pressed?.classList.remove(PRESSED_CLASS);
  pressed = found.element;
  pressed.classList.add(PRESSED_CLASS);
  // A row's page shows at once, as the app draws it; the app takes it over as it starts.
  if (found.tap.kind === 'row') openPage(found.tap.id, true);
  // The app starts for it, whether or not the list is there.
  afterPaint(finish);
}

// The joke page drawn for a row tapped before the app started, over the home screen, with
// the history entry the app's page stack would have given it.
let page: {
  screen: HTMLElement;
  frame: HTMLIFrameElement;
  id: string | null;
  path: string;
  historyLength: number;
} | null = null;

/** While a page is over it, the home screen is neither seen nor reached by assistive technology. */
function hideHome(hidden: boolean) {
  if (!root) return;
  root.inert = hidden;
  root.toggleAttribute('aria-hidden', hidden);
  if (hidden) root.setAttribute('aria-hidden', 'true');
}

const isBack = (event: Event) =>
  page?.screen.contains((event.target as Element).closest('[role="button"]')) === true;

/** Draws the row's page; pushed, it gets an entry of its own, as the app's pages do. */
function openPage(id: string | null, push: boolean) {
  const template = document.getElementById(FIRST_PAGE_TEMPLATE_ID);
  if (!(template instanceof HTMLTemplateElement) || !preload || drawnFor === null) return;
  const screen = template.content.firstElementChild?.cloneNode(true) as HTMLElement | undefined;
  const frame = screen?.querySelector('iframe');
  if (!screen || !frame) return;
  const uri = jokePageAddress(preload.href.slice(0, -JOKE_LIST_API.length), String(id));
  frame.setAttribute('sandbox', frameSandbox(uri, location.origin));
  frame.src = uri;
  screen.setAttribute(EARLY_PAGE_ATTRIBUTE, '');
  // Its back arrow (a button, which Enter and Space click) goes back, as the app's does, and
  // leaving the entry closes the page.
  screen.addEventListener('click', (event) => {
    if (isBack(event)) history.back();
  });
  document.body.append(screen);
  const path = jokeScreenPath(drawnFor, String(id));
  if (push) history.pushState({ [EARLY_PAGE_STATE]: id }, '', path);
  page = { screen, frame, id, path, historyLength: history.length };
  hideHome(true);
  screen.querySelector<HTMLElement>('[role="button"]')?.focus();
}

/** Back from the drawn page: the list as it was, its row no longer pressed, and focused. */
function closePage() {
  page?.screen.remove();
  page = null;
  tap = null;
  hideHome(false);
  pressed?.classList.remove(PRESSED_CLASS);
  (pressed as HTMLElement | null)?.focus();
  pressed = null;
}

// The browser's back closes the drawn page; its forward opens it again.
addEventListener('popstate', () => {
  if (phase === 'taken over') return;
  const state = history.state as Record<string, unknown> | null;
  const opened = state !== null && typeof state === 'object' && EARLY_PAGE_STATE in state;
  if (page && !opened) closePage();
  else if (!page && opened) {
    const id = state[EARLY_PAGE_STATE] as string | null;
    tap = { kind: 'row', id };
    openPage(id, false);
    afterPaint(finish);
  }
});
// The keys the app's tabs act on; Space would scroll the page instead. The rows and the bar's
// buttons are buttons, which the keys click.
const keepKey = (event: KeyboardEvent) => {
  if (event.key !== 'Enter' && event.key !== ' ') return;
  if ((event.target as Element).closest('button')) return;
  if (event.key === ' ' && tapOf(event.target)) event.preventDefault();
  keep(event);
};

if (preload && root) {
  const list = readList(preload.href, idAndTitle, platformTransport);
  if (atShell) {
    root.addEventListener('click', keep);
    root.addEventListener('keydown', keepKey);
    list.then(
      (records) => {
        listPending = false;
        const rowsDrawn = phase !== 'taken over' && main && drawRows(records);
        if (!rowsDrawn) return finish();
        drawn = [...main.childNodes];
        main.replaceChildren(rowsDrawn);
        followScroll();
        afterRowsNamed(main, finish);
      },
      // A list that fails leaves the indicator, as the app does; the app gets the failure.
      () => {
        listPending = false;
        finish();
      },
    );
  }
  const firstScreen: FirstScreen = {
    url: preload.href,
    list,
    start() {
      phase = 'taken over';
      root.removeEventListener('click', keep);
      root.removeEventListener('keydown', keepKey);
      pressed?.classList.remove(PRESSED_CLASS);
      // Read as the app's list draws its rows: until then the drawn list can still scroll.
      const list = scroller;
      const drew = drawing;
      const scroll =
        list && drew
          ? {
              get offset() {
                return list.scrollTop;
              },
              get rows() {
                return drew.count;
              },
            }
          : null;
      // With no tap to act on, the app's rows come a task after it takes the frame over, and
      // the drawn ones stay over the list until then.
      const cover = drawn && !tap && list ? coverList(main!, list) : null;
      if (drawn) main!.replaceChildren(...drawn);
      const early = page;
      return {
        tap,
        scroll,
        page: early && {
          frame: early.frame,
          path: early.path,
          historyLength: early.historyLength,
          remove: () => {
            early.screen.remove();
            hideHome(false);
          },
        },
        cover,
      };
    },
  };
  (globalThis as Record<string, unknown>)[FIRST_SCREEN_GLOBAL] = firstScreen;
}
// Nothing to draw or keep (another address, or no list to draw from): the app starts now.
if (phase !== 'drawing' || !preload || !root) startApp();
else setTimeout(() => listPending && finish(), LIST_WAIT_MS);
