// The page's script, bundled on its own at export time and put in the page itself. It takes
// up the joke list the page preloads, by the app's own list client, draws the first rows into
// the frame the export drew, and draws a tapped row's page. One listener records what the
// person does as intents; the script does what it can itself (a row's page, the page's back
// arrow, the browser's back and forward) and keeps the rest for the app. What it owns, and
// when each passes to the app, is the start's machine's (startMachine.ts): the script makes
// the first moves, the take-over (../takeOver/takeOver.web.ts) the rest.
import { idAndTitle, type IdAndTitle } from '../../catalogue/idAndTitle';
import { platformTransport } from '../../catalogue/platformTransport.web';
import { readList } from '../../catalogue/readList';
import { frameSandbox } from '../../components/frameSandbox';
import type { Intent } from '../../components/startHooks';
import { INITIAL_ROWS, ROW_ID_ATTRIBUTE, SCREENS_DRAWN } from '../../components/titleRows';
import { jokeScreenPath } from '../../navigation/paths';
import { JOKE_LIST_API, jokePageAddress } from '../../sitePaths';
import {
  APP_SCRIPTS_ATTRIBUTE,
  COVER_ATTRIBUTE,
  EARLY_PAGE_ATTRIBUTE,
  EARLY_PAGE_STATE,
  FIRST_PAGE_TEMPLATE_ID,
  FIRST_ROWS_TEMPLATE_ID,
  FIRST_SCREEN_GLOBAL,
  hideUnder,
  PLACEHOLDER_TITLE,
  PRESSED_CLASS,
  ROLE,
  ROW_ATTRIBUTE,
  rowTapOf,
  SCROLLER_ATTRIBUTE,
  type FirstScreen,
} from './handoff';
import { rowsNamed, type PaintEntry } from './largestPaint';
import { atShellPath, SHELL_ATTRIBUTE } from './shellAttribute';
import { startMachine } from './startMachine';

const html = document.documentElement;
const preload = document.querySelector<HTMLLinkElement>('link[rel="preload"][as="fetch"]');
const root = document.getElementById('root');
const drawnFor = html.getAttribute(SHELL_ATTRIBUTE);
const main = root?.querySelector(`[role="${ROLE.main}"]`) ?? null;

// A move from the wrong state throws in a development build (and the tests'), and leaves a
// mark in the export's.
const machine = startMachine(process.env.NODE_ENV !== 'production');

/** Whether the script takes the page: at the address the frame was drawn for, with a list to draw. */
const takesThePage = !!(
  preload &&
  root &&
  main &&
  drawnFor !== null &&
  atShellPath(drawnFor, location.pathname)
);

/** What the script holds besides the machine's owners, in one place. */
const start = {
  /** The drawn list: the template's row, where its copies go, and how many there are. */
  drawing: null as {
    records: readonly IdAndTitle[];
    row: Element;
    parent: ParentNode;
    after: Node | null;
  } | null,
  rows: 0,
  /** Where the drawn list stands, kept as it scrolls. */
  offset: 0,
  /** The joke page drawn for a row tapped before the app started, and its entry. */
  page: null as { screen: HTMLElement; path: string; historyLength: number } | null,
  /** What shows a tap kept for the app. */
  pressed: null as Element | null,
};

// The script's work, for the app.
const handoff: FirstScreen | null = preload && {
  url: preload.href,
  list: readList(preload.href, idAndTitle, platformTransport),
  get rows() {
    return start.rows;
  },
  get offset() {
    return start.offset;
  },
  get page() {
    return start.page && { path: start.page.path, historyLength: start.page.historyLength };
  },
  machine,
};
if (handoff) (globalThis as Record<string, unknown>)[FIRST_SCREEN_GLOBAL] = handoff;

// The app's scripts, which the page leaves to this one to put in, in their order.
const appScripts = JSON.parse(
  document.currentScript?.getAttribute(APP_SCRIPTS_ATTRIBUTE) ?? '[]',
) as string[];
const putAppScriptsIn = () => {
  for (const src of appScripts.splice(0)) {
    const script = document.createElement('script');
    script.src = src;
    script.async = false;
    document.body.append(script);
  }
};

// Done with the page: the app's scripts go in, and the app starts once they have run. Asked
// again (the rows named after a tap asked already), it is done.
function finish() {
  if (!machine.done('appScripts')) machine.step('appScripts', putAppScriptsIn);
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

/** Draws rows up to count (as far as the list goes), each a copy of the template's row. */
function drawUpTo(count: number) {
  if (!start.drawing || machine.owners.history === 'app') return;
  const { records, row, parent, after } = start.drawing;
  for (const record of records.slice(start.rows, count)) {
    const copy = row.cloneNode(true) as Element;
    fill(copy, record.title ?? '')?.setAttribute(ROW_ID_ATTRIBUTE, JSON.stringify(record.id));
    parent.insertBefore(copy, after);
  }
  start.rows = Math.max(start.rows, Math.min(count, records.length));
}

/**
 * Puts the list, as the app draws it, in the layer the app's frame has in the list's place,
 * over what the export drew there (the indicator): the template's list, its row once per
 * title.
 */
function drawRows(main: Element, records: readonly IdAndTitle[]): boolean {
  const template = document.getElementById(FIRST_ROWS_TEMPLATE_ID);
  const layer = main.querySelector(`[${COVER_ATTRIBUTE}]`);
  if (!(template instanceof HTMLTemplateElement) || !layer) return false;
  const list = template.content.cloneNode(true) as DocumentFragment;
  const row = list.querySelector(`[${ROW_ATTRIBUTE}]`);
  if (!row?.parentNode) return false;
  row.removeAttribute(ROW_ATTRIBUTE);
  start.drawing = { records, row, parent: row.parentNode, after: row.nextSibling };
  row.remove();
  drawUpTo(INITIAL_ROWS);
  machine.step('rowsDrawn', () => layer.append(list));
  return true;
}

// The app's list draws the rows from its top to SCREENS_DRAWN screens below its scroll, at
// once and as it is scrolled, and so does this one; the offset is kept for the take-over,
// where the layout is fresh (read later, as the app's modules add their style rules, it
// would lay the whole page out again).
function scrollerOf(main: Element) {
  const first = start.drawing?.parent.firstElementChild;
  for (let node = first?.parentElement ?? null; node && node !== main; node = node.parentElement) {
    if (/^(auto|scroll)$/.test(getComputedStyle(node).overflowY)) return node;
  }
  return null;
}
let scroller: Element | null = null;
const drawToScroll = () => {
  const height = start.drawing?.parent.firstElementChild?.getBoundingClientRect().height;
  if (!scroller || !height) return;
  start.offset = scroller.scrollTop;
  drawUpTo(Math.ceil((scroller.scrollTop + SCREENS_DRAWN * scroller.clientHeight) / height));
};
machine.listen('scroll', {
  add() {
    scroller = main && scrollerOf(main);
    if (!start.drawing?.parent.firstElementChild?.getBoundingClientRect().height) scroller = null;
    if (!scroller) return;
    scroller.setAttribute(SCROLLER_ATTRIBUTE, '');
    drawToScroll();
    scroller.addEventListener('scroll', drawToScroll, { passive: true });
  },
  remove: () => scroller?.removeEventListener('scroll', drawToScroll),
});
// Read once more as the take-over comes: a scroll's event waits for the next frame.
machine.on('takeOver', () => {
  if (scroller) start.offset = scroller.scrollTop;
});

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

/**
 * What a tap or a key on target means: a row (drawn or the app's, by its id), a tab, the
 * logo; null for anything else.
 */
function intentOf(target: EventTarget | null): { intent: Intent; element: Element } | null {
  const row = rowTapOf(target, document.body);
  if (row) return row;
  for (let node = target as Element | null; node && node !== root; node = node.parentElement) {
    const role = node.getAttribute('role');
    if (role === ROLE.tab) {
      const index = [...root!.querySelectorAll(`[role="${ROLE.tab}"]`)].indexOf(node);
      return { intent: { kind: 'tab', index }, element: node };
    }
    if (role === ROLE.button && node.closest(`[role="${ROLE.banner}"]`)) {
      return { intent: { kind: 'logo' }, element: node };
    }
  }
  return null;
}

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
  const path = jokeScreenPath(drawnFor, String(id));
  machine.step('pageOpened', () => {
    // Pushed before the frame goes in: once the frame's page comes, Chromium puts
    // history.length back to what it was as the frame began to load, and the take-over would
    // find it short.
    if (push) history.pushState({ [EARLY_PAGE_STATE]: id }, '', path);
    start.page = { screen, path, historyLength: history.length };
    document.body.append(screen);
    hideUnder(root!, true);
    screen.querySelector<HTMLElement>(`[role="${ROLE.button}"]`)?.focus();
  });
}

function press(element: Element | null) {
  start.pressed?.classList.remove(PRESSED_CLASS);
  start.pressed = element;
  start.pressed?.classList.add(PRESSED_CLASS);
}
// What a person pressed looks pressed at once, until the app has done it: the pressed look
// is the script's until the hand-over.
machine.on('handOver', () => press(null));

/** Back from the drawn page: the list as it was, its row no longer pressed, and focused. */
function closePage() {
  machine.step('pageClosed', () => {
    start.page?.screen.remove();
    start.page = null;
    hideUnder(root!, false);
    const row = start.pressed as HTMLElement | null;
    press(null);
    row?.focus();
  });
}

/** Within what the half-started app draws, the drawn rows' layer in it too. */
const inApp = (target: EventTarget | null) => target instanceof Node && !!root?.contains(target);

/** Whether the event presses what it lands on: a tap, or Enter or Space on what is no native button. */
function pressOf(event: Event) {
  if (event.type !== 'keydown') return true;
  const { key } = event as KeyboardEvent;
  // A native button clicks itself on these keys, and that click comes next.
  return (key === 'Enter' || key === ' ') && !(event.target as Element).closest?.('button');
}

/**
 * The one listener of what the person does, until the hand-over: each tap, and Enter or
 * Space, is done here (a row's page) or recorded for the app, once. Once the take-over has
 * the history, the app's half-started frame gets none of them: a part not yet hydrated
 * would do nothing with it, a part hydrated would do it a second time. The early page's
 * own are its arrow's (backFromPage).
 */
function act(event: Event) {
  const { target } = event;
  if (!pressOf(event)) return;
  if (target instanceof Node && start.page?.screen.contains(target)) return;
  const starting = machine.owners.history === 'app';
  if (starting && inApp(target)) {
    event.preventDefault();
    event.stopImmediatePropagation();
  }
  const found = intentOf(target);
  if (!found) return;
  // Space would scroll the page instead.
  if (event.type === 'keydown') event.preventDefault();
  if (!starting && found.intent.kind === 'row') {
    // A row's page shows at once, as the app draws it; the app's page screen takes it in.
    if (machine.at.page === 'pageOpened') return;
    press(found.element);
    openPage(found.intent.id, true);
  } else {
    machine.record(found.intent);
    press(found.element);
    if (starting) return;
  }
  // The app starts for it, whether or not the list is there.
  afterPaint(finish);
}
machine.listen('intents', {
  add() {
    document.addEventListener('click', act, true);
    document.addEventListener('keydown', act, true);
  },
  remove() {
    document.removeEventListener('click', act, true);
    document.removeEventListener('keydown', act, true);
  },
});

// The early page's back arrow (a button, which Enter and Space click): back, as the app's
// does; the entry left closes the page, whoever has the history then.
function backFromPage(event: Event) {
  const arrow = (event.target as Element).closest?.(`[role="${ROLE.button}"]`);
  if (!pressOf(event) || !arrow) return;
  event.preventDefault();
  history.back();
}
let arrowOf: HTMLElement | null = null;
machine.listen('arrow', {
  add() {
    arrowOf = start.page!.screen;
    arrowOf.addEventListener('click', backFromPage);
    arrowOf.addEventListener('keydown', backFromPage);
  },
  remove() {
    arrowOf?.removeEventListener('click', backFromPage);
    arrowOf?.removeEventListener('keydown', backFromPage);
    arrowOf = null;
  },
});

// The browser's back closes the drawn page; its forward opens it again.
function followHistory() {
  const state = history.state as Record<string, unknown> | null;
  const opened = state !== null && typeof state === 'object' && EARLY_PAGE_STATE in state;
  if (machine.at.page === 'pageOpened' && !opened) closePage();
  else if (machine.at.page !== 'pageOpened' && opened)
    openPage(state[EARLY_PAGE_STATE] as string | null, false);
}
machine.listen('history', {
  add: () => addEventListener('popstate', followHistory),
  remove: () => removeEventListener('popstate', followHistory),
});

if (takesThePage && handoff) {
  machine.step('script');
  handoff.list.then(
    (records) => {
      if (machine.owners.history === 'app' || !drawRows(main!, records)) return finish();
      // Drawn while the app is on its way, as a tap asked, they stay until it takes them.
      if (!machine.done('appScripts')) afterRowsNamed(main!, finish);
    },
    // A list that fails leaves the indicator, as the app does; the app gets the failure.
    finish,
  );
} else {
  machine.step('appAtOnce', putAppScriptsIn);
}
