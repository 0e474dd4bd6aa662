// The web page's first-screen script, bundled on its own at export time and loaded ahead of
// the app's bundles. It takes up the joke list the page preloads, by the app's own list
// client, draws the first rows into the frame the export drew, and keeps a tap made before
// the app starts. The app takes all of it over as it starts (takeOver.web.ts).
import { idAndTitle, type IdAndTitle } from '../catalogue/idAndTitle';
import { platformTransport } from '../catalogue/platformTransport.web';
import { readList } from '../catalogue/readList';
import { frameSandbox } from '../components/frameSandbox';
import { INITIAL_ROWS } from '../components/titleRows';
import { JOKE_LIST_API, JOKE_PAGE } from '../sitePaths';
import { atShellPath, SHELL_ATTRIBUTE } from './shellAttribute';
import {
  APP_SCRIPTS_ATTRIBUTE,
  COVER_ATTRIBUTE,
  EARLY_PAGE_ATTRIBUTE,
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

// The app's list draws the rows from its top to two screens below its scroll (one screen
// past what shows), and so does this one as it is scrolled.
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
  list.addEventListener(
    'scroll',
    () => drawUpTo(Math.ceil((list.scrollTop + 2 * list.clientHeight) / height)),
    { passive: true },
  );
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

let started = false;
let listPending = true;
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

// Nothing to draw or keep away from the address the frame was drawn for.
let done = !atShell;
// Done with the page: the app's scripts go in, and the app starts once they have run.
const finish = () => {
  if (done) return;
  done = true;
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
  const found = tapOf(event.target);
  if (!found) return;
  tap = found.tap;
  pressed?.classList.remove(PRESSED_CLASS);
  pressed = found.element;
  pressed.classList.add(PRESSED_CLASS);
  // A row's page shows at once, as the app draws it; the app takes it over as it starts.
  if (found.tap.kind === 'row') drawPage(found.tap.id);
  // The app starts for it, whether or not the list is there.
  afterPaint(finish);
}

// The joke page drawn for a row tapped before the app started, over the home screen.
let page: HTMLElement | null = null;
function drawPage(id: string | null) {
  const template = document.getElementById(FIRST_PAGE_TEMPLATE_ID);
  if (!(template instanceof HTMLTemplateElement) || !preload) return;
  page?.remove();
  const screen = template.content.firstElementChild?.cloneNode(true) as HTMLElement | undefined;
  const frame = screen?.querySelector('iframe');
  if (!screen || !frame) return;
  // The address the app's page builds: the site's base, the page's path, the id as it came.
  const uri = preload.href.slice(0, -JOKE_LIST_API.length) + JOKE_PAGE + String(id);
  frame.setAttribute('sandbox', frameSandbox(uri, location.origin));
  frame.src = uri;
  screen.setAttribute(EARLY_PAGE_ATTRIBUTE, '');
  // Its back arrow puts the list back, as the app's does; the app then starts on the list.
  screen.addEventListener('click', (event) => {
    const back = (event.target as Element).closest('[role="button"]');
    if (!back || !screen.contains(back)) return;
    screen.remove();
    page = null;
    tap = null;
    pressed?.classList.remove(PRESSED_CLASS);
  });
  document.body.append(screen);
  page = screen;
}
// The keys the app's buttons, tabs and rows act on. Space would scroll the page instead.
const keepKey = (event: KeyboardEvent) => {
  if (event.key !== 'Enter' && event.key !== ' ') return;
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
        const rowsDrawn = !started && main && drawRows(records);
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
      started = true;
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
      const drawnPage = page;
      const frame = drawnPage?.querySelector('iframe');
      return {
        tap,
        scroll,
        page: drawnPage && frame ? { frame, remove: () => drawnPage.remove() } : null,
        cover,
      };
    },
  };
  (globalThis as Record<string, unknown>)[FIRST_SCREEN_GLOBAL] = firstScreen;
}
// Nothing to draw or keep (another address, or no list to draw from): the app starts now.
if (done || !preload || !root) startApp();
else setTimeout(() => listPending && finish(), LIST_WAIT_MS);
