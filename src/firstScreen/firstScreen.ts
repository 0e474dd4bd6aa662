// The page's script, bundled on its own at export time and put in the page itself. It takes
// up the joke list the page preloads, by the app's own list client, draws the first rows into
// the frame the export drew, and draws a tapped row's page. One listener records what the
// person does as intents; the script does what it can itself (a row's page, the page's back
// arrow, the browser's back and forward) and keeps the rest for the app. The take-over
// (takeOver.web.ts) takes the history first, then the intents, in one call each (handoff.ts).
import { idAndTitle, type IdAndTitle } from '../catalogue/idAndTitle';
import { platformTransport } from '../catalogue/platformTransport.web';
import { readList } from '../catalogue/readList';
import { frameSandbox } from '../components/frameSandbox';
import { INITIAL_ROWS, SCREENS_DRAWN } from '../components/titleRows';
import { jokeScreenPath } from '../navigation/paths';
import { JOKE_LIST_API, jokePageAddress } from '../sitePaths';
import {
  APP_SCRIPTS_ATTRIBUTE,
  COVER_ATTRIBUTE,
  EARLY_PAGE_ATTRIBUTE,
  EARLY_PAGE_STATE,
  FIRST_PAGE_TEMPLATE_ID,
  FIRST_ROWS_TEMPLATE_ID,
  FIRST_SCREEN_GLOBAL,
  hideUnder,
  markStep,
  PLACEHOLDER_TITLE,
  PRESSED_CLASS,
  ROLE,
  ROW_ATTRIBUTE,
  rowTapOf,
  ROW_ID_ATTRIBUTE,
  SCROLLER_ATTRIBUTE,
  type FirstScreen,
  type Intent,
} from './handoff';
import { rowsNamed, type PaintEntry } from './largestPaint';
import { atShellPath, SHELL_ATTRIBUTE } from './shellAttribute';

const html = document.documentElement;
const preload = document.querySelector<HTMLLinkElement>('link[rel="preload"][as="fetch"]');
const root = document.getElementById('root');
const drawnFor = html.getAttribute(SHELL_ATTRIBUTE);
const main = root?.querySelector(`[role="${ROLE.main}"]`) ?? null;

type Phase = 'waiting for the list' | 'rows drawn' | 'app loading';

/** Everything the script holds, in one place. */
const start = {
  /**
   * Where the page stands: waiting for the list, its rows drawn and waiting to be painted,
   * or the app's scripts on their way (the list may still come, and is drawn then). The list
   * comes first: nothing of the app's takes its bandwidth while it is on its way, unless the
   * person's tap asks for the app. Away from the address the frame was drawn for, or without
   * a list to draw from, the app starts at once.
   */
  phase: (preload && root && drawnFor !== null && atShellPath(drawnFor, location.pathname)
    ? 'waiting for the list'
    : 'app loading') as Phase,
  /** Whose the history is: the script's until the take-over takes it. */
  history: 'script' as 'script' | 'app',
  /** Whose the person's input is: the script's until the app takes the intents. */
  input: 'script' as 'script' | 'app',
  /**
   * Whose the drawn page's back arrow is: the script's until the app's page screen has taken
   * the page in (or it has gone), which may come after the app has the rest of the input.
   */
  arrow: 'script' as 'script' | 'app',
  /** What the app is to do, oldest first. */
  intents: [] as Intent[],
  /** The drawn list: the template's row, where its copies go, and how many there are. */
  drawing: null as {
    records: readonly IdAndTitle[];
    row: Element;
    parent: ParentNode;
    after: Node | null;
  } | null,
  rows: 0,
  /** The joke page drawn for a row tapped before the app started, and its entry. */
  page: null as { screen: HTMLElement; path: string; historyLength: number } | null,
  /** What shows a tap kept for the app. */
  pressed: null as Element | null,
};

/** The one move from a phase to the next: false, and nothing done, from any other. */
function leave(from: Phase, to: Phase) {
  if (start.phase !== from) return false;
  start.phase = to;
  return true;
}

/** Passes one thing a person can reach to the app, once: false, and nothing done, after. */
function pass(thing: 'history' | 'input' | 'arrow') {
  if (start[thing] === 'app') return false;
  start[thing] = 'app';
  return true;
}

// The script's work, for the app.
const handoff: FirstScreen | null = preload && {
  url: preload.href,
  list: readList(preload.href, idAndTitle, platformTransport),
  get rows() {
    return start.rows;
  },
  get page() {
    return start.page && { path: start.page.path, historyLength: start.page.historyLength };
  },
  get pending() {
    return start.intents.length > 0;
  },
  takeHistory() {
    if (!pass('history')) return;
    removeEventListener('popstate', followHistory);
    press(null);
  },
  handOver() {
    if (!pass('input')) return [];
    listenWhileOwned();
    return start.intents.splice(0);
  },
  releasePage() {
    if (!pass('arrow')) return;
    listenWhileOwned();
    markStep('pageTaken');
  },
};

/** The one listener stays while anything a person can press is still the script's. */
function listenWhileOwned() {
  if (start.input === 'script' || (start.arrow === 'script' && start.page?.screen.isConnected))
    return;
  document.removeEventListener('click', act, true);
  document.removeEventListener('keydown', act, true);
}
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
  markStep('appScripts');
}

// Done with the page: the app's scripts go in, and the app starts once they have run.
function finish() {
  if (leave('waiting for the list', 'app loading') || leave('rows drawn', 'app loading')) {
    startApp();
  }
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
  if (!start.drawing || start.history === 'app') return;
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
  layer.append(list);
  followScroll(main);
  markStep('rowsDrawn');
  return true;
}

// The app's list draws the rows from its top to SCREENS_DRAWN screens below its scroll, at
// once and as it is scrolled, and so does this one.
function followScroll(main: Element) {
  const first = start.drawing?.parent.firstElementChild;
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
  // Pushed before the frame goes in: once the frame's page comes, Chromium puts history.length
  // back to what it was as the frame began to load, and the take-over would find it short.
  if (push) history.pushState({ [EARLY_PAGE_STATE]: id }, '', path);
  start.page = { screen, path, historyLength: history.length };
  document.body.append(screen);
  hideUnder(root!, true);
  screen.querySelector<HTMLElement>(`[role="${ROLE.button}"]`)?.focus();
}

function press(element: Element | null) {
  start.pressed?.classList.remove(PRESSED_CLASS);
  start.pressed = element;
  start.pressed?.classList.add(PRESSED_CLASS);
}

/** Back from the drawn page: the list as it was, its row no longer pressed, and focused. */
function closePage() {
  start.page?.screen.remove();
  start.page = null;
  hideUnder(root!, false);
  const row = start.pressed as HTMLElement | null;
  press(null);
  row?.focus();
}

/** Within what the half-started app draws, the drawn rows' layer in it too. */
const inApp = (target: EventTarget | null) => target instanceof Node && !!root?.contains(target);

/**
 * The one listener of what the person does, until the app takes it over: each tap, and
 * Enter or Space, is done here (a row's page, the drawn page's back arrow) or recorded for
 * the app, once. Once the take-over has the history, the app's half-started frame gets none
 * of them: a part not yet taken over would do nothing with it, a part taken over would do it
 * a second time.
 */
function act(event: Event) {
  const { target } = event;
  if (event.type === 'keydown') {
    const { key } = event as KeyboardEvent;
    if (key !== 'Enter' && key !== ' ') return;
    // A native button clicks itself on these keys, and that click comes here next.
    if ((target as Element).closest?.('button')) return;
  }
  // The drawn page's back arrow (a button, which Enter and Space click): back, as the app's
  // does; the entry left closes the page, whoever has the history then.
  const screen = start.page?.screen;
  if (screen?.isConnected && target instanceof Node && screen.contains(target)) {
    const arrow = (target as Element).closest?.(`[role="${ROLE.button}"]`);
    if (arrow && screen.contains(arrow) && start.arrow === 'script') {
      event.preventDefault();
      history.back();
    }
    return;
  }
  if (start.input === 'app') return;
  const starting = start.history === 'app';
  if (starting && inApp(target)) {
    event.preventDefault();
    event.stopImmediatePropagation();
  }
  const found = intentOf(target);
  if (!found) return;
  // Space would scroll the page instead.
  if (event.type === 'keydown') event.preventDefault();
  if (!starting && found.intent.kind === 'row') {
    // A row's page shows at once, as the app draws it; the app takes it over as it starts.
    if (screen?.isConnected) return;
    press(found.element);
    openPage(found.intent.id, true);
  } else {
    start.intents.push(found.intent);
    if (starting) return;
    press(found.element);
  }
  // The app starts for it, whether or not the list is there.
  afterPaint(finish);
}

// The browser's back closes the drawn page; its forward opens it again.
function followHistory() {
  const state = history.state as Record<string, unknown> | null;
  const opened = state !== null && typeof state === 'object' && EARLY_PAGE_STATE in state;
  if (start.page && !opened) closePage();
  else if (!start.page && opened) openPage(state[EARLY_PAGE_STATE] as string | null, false);
}

if (handoff && root && main && start.phase === 'waiting for the list') {
  document.addEventListener('click', act, true);
  document.addEventListener('keydown', act, true);
  addEventListener('popstate', followHistory);
  handoff.list.then(
    (records) => {
      if (start.history === 'app' || !drawRows(main, records)) return finish();
      // Drawn while the app is on its way, as a tap asked, they stay until it takes them.
      if (leave('waiting for the list', 'rows drawn')) afterRowsNamed(main, finish);
    },
    // A list that fails leaves the indicator, as the app does; the app gets the failure.
    finish,
  );
} else {
  startApp();
}
markStep('script');
