// The page's script and the take-over, run in a DOM (jsdom) on a small page of the export's
// form: what the app takes over from what the script drew and kept.
import { buildSync } from 'esbuild';
import { JSDOM } from 'jsdom';

import { firstScreenScript } from '../../../scripts/build/firstScreenScript';
import type { Intent, TakenOver } from '../../components/startHooks';
import { ROW_ID_ATTRIBUTE } from '../../components/titleRows';
import {
  COVER_ATTRIBUTE,
  EARLY_PAGE_ATTRIBUTE,
  FIRST_PAGE_TEMPLATE_ID,
  FIRST_ROWS_TEMPLATE_ID,
  FIRST_SCREEN_GLOBAL,
  PLACEHOLDER_TITLE,
  PRESSED_CLASS,
  ROW_ATTRIBUTE,
  type FirstScreen,
} from '../page/handoff';
import { SHELL_ATTRIBUTE } from '../page/shellAttribute';

const SITE = 'http://site.invalid/';
const ROW_HEIGHT = 39;
const SCREEN = 400;

const page = `<!DOCTYPE html><html ${SHELL_ATTRIBUTE}="/"><head>
<link rel="preload" as="fetch" href="${SITE}joke/app-list-api.php"></head><body>
<div id="root"><header role="banner"><button role="button" aria-label="关于"></button></header>
<main role="main"><div ${COVER_ATTRIBUTE}></div><div role="progressbar" id="indicator"></div></main>
<div role="tab" aria-label="随机"></div><div role="tab" aria-label="分类"></div></div>
<template id="${FIRST_ROWS_TEMPLATE_ID}"><div id="scroller" style="overflow-y: auto"><div>
<div ${ROW_ATTRIBUTE}><button role="button" aria-label="${PLACEHOLDER_TITLE}">${PLACEHOLDER_TITLE}</button></div>
</div></div></template>
<template id="${FIRST_PAGE_TEMPLATE_ID}"><div><header role="banner">
<button role="button" aria-label="返回"></button></header><main role="main"><iframe></iframe></main></div></template>
</body></html>`;

// The take-over as the web build has it, for the page's window.
const takeOverScript = buildSync({
  stdin: {
    contents:
      "import { startAfterFirstScreen, takenOver } from './takeOver.web'; Object.assign(window, { startAfterFirstScreen, takenOver });",
    resolveDir: __dirname,
    loader: 'ts',
  },
  bundle: true,
  format: 'iife',
  write: false,
}).outputFiles[0]!.text;
const pageScript = firstScreenScript({ strict: true }).code;

type Page = {
  window: JSDOM['window'] & {
    startAfterFirstScreen: (loads: (() => unknown)[], start: () => void) => void;
    takenOver: () => TakenOver | null;
  };
  document: Document;
  /** Runs the take-over; resolves with what was taken once the app would start. */
  takeOver: () => Promise<TakenOver>;
};

const ids = ['101', 'a b&c', '中文', null];
let dom: JSDOM;
afterEach(() => dom.window.close());

/** The page with the script run on it and its rows drawn, a list of four answering. */
async function drawnPage(
  records: readonly { id: string | null; title: string }[] = ids.map((id, i) => ({
    id,
    title: `第${i + 1}则`,
  })),
  appUrl = 'http://app.invalid/',
): Promise<Page> {
  dom = new JSDOM(page, {
    url: appUrl,
    runScripts: 'outside-only',
    pretendToBeVisual: true,
  });
  const window = dom.window as Page['window'];
  const body = new TextEncoder().encode(JSON.stringify(records));
  Object.assign(window, {
    TextDecoder,
    fetch: () =>
      Promise.resolve({
        status: 200,
        headers: new window.Headers({ 'content-type': 'application/json; charset=utf-8' }),
        body: null,
        arrayBuffer: () => Promise.resolve(body.buffer),
      }),
  });
  // jsdom lays nothing out: every row is one line high, the list one screen.
  window.Element.prototype.getBoundingClientRect = () =>
    ({ left: 0, top: 0, width: 390, height: ROW_HEIGHT }) as DOMRect;
  Object.defineProperty(window.HTMLElement.prototype, 'clientHeight', { get: () => SCREEN });
  window.eval(pageScript);
  const { document } = window;
  // The rows drawn and painted, the app's scripts put in: where the take-over comes.
  const { machine } = (window as unknown as Record<string, FirstScreen>)[FIRST_SCREEN_GLOBAL]!;
  while (!machine.done('appScripts')) await new Promise((next) => window.setTimeout(next, 5));
  window.eval(takeOverScript);
  return {
    window,
    document,
    takeOver: () =>
      new Promise((started) =>
        window.startAfterFirstScreen([], () => started(window.takenOver()!)),
      ),
  };
}

const rowButton = (document: Document, title: string) =>
  document.querySelector<HTMLElement>(`[role="button"][aria-label="${title}"]`)!;

test('a drawn list: its rows in the layer over the export’s own frame, until the app’s own show', async () => {
  const { window, document, takeOver } = await drawnPage();
  const main = document.querySelector('main')!;
  const layer = main.querySelector(`[${COVER_ATTRIBUTE}]`)!;
  const indicator = document.getElementById('indicator');
  expect(layer.querySelectorAll('[role="button"]')).toHaveLength(ids.length);
  const taken = await takeOver();
  // Nothing of the frame moved: the rows where they were, and what the export drew beside.
  expect(layer.querySelectorAll('[role="button"]')).toHaveLength(ids.length);
  expect([...main.children]).toEqual([layer, indicator]);
  expect(document.documentElement.hasAttribute(SHELL_ATTRIBUTE)).toBe(false);
  expect(FIRST_SCREEN_GLOBAL in window).toBe(false);
  expect(taken.takeScroll()).toEqual({ offset: 0, rows: ids.length, height: SCREEN });
  expect(taken.takeScroll()).toBeNull();
  expect(taken.takeList(`${SITE}joke/app-type-api.php`)).toBeNull();
  // A row tapped on the layer is the app's to open, once its own rows show.
  expect(taken.rowsCovered()).toBe(true);
  rowButton(document, '第2则').click();
  const handed: Intent[][] = [];
  taken.handOver((intents) => handed.push(intents));
  expect(handed).toEqual([]);
  taken.rowsShown();
  expect(layer.childNodes).toHaveLength(0);
  expect([...main.children]).toEqual([layer, indicator]);
  expect(handed).toEqual([[{ kind: 'row', id: 'a b&c' }]]);
  // A tap during the start leaves no pressed look of the script's once the app has the input.
  expect(document.querySelectorAll(`.${PRESSED_CLASS}`)).toHaveLength(0);
});

test('what the person does is done once, in order: by the script before the start, by the app after the hand-over, held between', async () => {
  const { window, document, takeOver } = await drawnPage();
  const tabs = document.querySelectorAll<HTMLElement>('[role="tab"]');
  const logo = document.querySelector<HTMLElement>('header [role="button"]')!;
  tabs[1]!.click();
  expect(tabs[1]!.classList).toContain(PRESSED_CLASS);
  const taken = await takeOver();
  expect(tabs[1]!.classList).toContain(PRESSED_CLASS);
  // The half-started app's own handlers, which must meet nothing until the hand-over.
  const reached: string[] = [];
  document.getElementById('root')!.addEventListener('click', (event) => {
    reached.push((event.target as Element).getAttribute('aria-label')!);
  });
  // Between the take-over and the hand-over: recorded, and held from the app.
  logo.click();
  tabs[0]!.dispatchEvent(new window.KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
  // A key that is no tap passes.
  tabs[0]!.dispatchEvent(new window.KeyboardEvent('keydown', { key: 'Tab', bubbles: true }));
  expect(reached).toEqual([]);
  // Each looks pressed at once, the last alone, until the app has done them.
  expect([...document.querySelectorAll(`.${PRESSED_CLASS}`)]).toEqual([tabs[0]]);
  const handed: Intent[][] = [];
  taken.rowsShown();
  taken.handOver((intents) => handed.push(intents));
  expect(handed).toEqual([
    [{ kind: 'tab', index: 1 }, { kind: 'logo' }, { kind: 'tab', index: 0 }],
  ]);
  // Nothing the person pressed keeps the script's pressed look once the app has the input.
  expect(document.querySelectorAll(`.${PRESSED_CLASS}`)).toHaveLength(0);
  // After it, the app's handlers alone.
  tabs[1]!.click();
  expect(reached).toEqual(['分类']);
  taken.handOver((intents) => handed.push(intents));
  expect(handed).toHaveLength(1);
});

test.each([
  ['on the layer', false],
  ['with intents waiting, which leave no layer', true],
])(
  'a row focused before the start keeps the focus %s, and then on the app’s row of the same id, the list where it stood',
  async (_, intentsWaiting) => {
    const { window, document, takeOver } = await drawnPage();
    rowButton(document, '第3则').focus();
    document.getElementById('scroller')!.scrollTop = 120;
    // A tap on a tab, which the script keeps for the app; a touch moves no focus.
    if (intentsWaiting) document.querySelector<HTMLElement>('[aria-label="分类"]')!.click();
    const taken = await takeOver();
    const layer = document.querySelector(`[${COVER_ATTRIBUTE}]`)!;
    expect(layer.hasChildNodes()).toBe(!intentsWaiting);
    // Where the list stood, also where its rows have gone.
    expect(taken.takeScroll()?.offset).toBe(120);
    if (!intentsWaiting) {
      expect(layer.contains(document.activeElement)).toBe(true);
      expect(document.activeElement!.getAttribute('aria-label')).toBe('第3则');
    }
    // The app's rows, as the list draws them (under the layer, where there is one); another
    // list's row of the same id first, which is not the one.
    const main = document.querySelector('main')!;
    const rows: [string, string | null][] = [
      ['动物', '中文'],
      ...ids.map((id, i): [string, string | null] => [`第${i + 1}则`, id]),
    ];
    for (const [title, id] of rows) {
      const own = document.createElement('div');
      own.setAttribute('role', 'button');
      own.setAttribute('aria-label', title);
      own.tabIndex = 0;
      own.setAttribute(ROW_ID_ATTRIBUTE, JSON.stringify(id));
      main.append(own);
    }
    taken.rowsShown();
    expect(document.activeElement).toBe(main.children[main.children.length - 2]);
    expect(document.activeElement).not.toBe(window.document.body);
  },
);

/** The app's row as its list puts it in: a button, with its id once it renders in full. */
function appRow(document: Document, title: string, id?: string | null) {
  const own = document.createElement('div');
  own.setAttribute('role', 'button');
  own.setAttribute('aria-label', title);
  own.tabIndex = 0;
  if (id !== undefined) own.setAttribute(ROW_ID_ATTRIBUTE, JSON.stringify(id));
  document.querySelector('main')!.append(own);
  return own;
}

test('a focused row whose app row is still waiting its turn keeps the focus on the layer until it comes', async () => {
  const { document, takeOver } = await drawnPage();
  rowButton(document, '第3则').focus();
  const taken = await takeOver();
  const layer = document.querySelector(`[${COVER_ATTRIBUTE}]`)!;
  // The rows on screen are in; the third still waits its turn, with no id yet.
  appRow(document, '第1则', ids[0]);
  appRow(document, '第2则', ids[1]);
  const waiting = appRow(document, '第3则');
  taken.rowsShown();
  expect(document.activeElement).not.toBe(document.body);
  expect(document.activeElement!.getAttribute('aria-label')).toBe('第3则');
  // Its turn: the focus passes to it, and the layer goes.
  waiting.setAttribute(ROW_ID_ATTRIBUTE, JSON.stringify(ids[2]));
  await Promise.resolve();
  expect(document.activeElement).toBe(waiting);
  expect(layer.hasChildNodes()).toBe(false);
});

test.each([
  ['a tab', '[aria-label="分类"]', { kind: 'tab', index: 1 }],
  ['a drawn row', '[aria-label="第2则"]', { kind: 'row', id: 'a b&c' }],
] as const)(
  '%s tapped while a focused row’s twin waits its turn: recorded, and done as the wait ends, the layer gone',
  async (_, tapped, intent) => {
    const { window, document, takeOver } = await drawnPage();
    rowButton(document, '第3则').focus();
    const taken = await takeOver();
    const handed: Intent[][] = [];
    taken.handOver((intents) => handed.push(intents));
    appRow(document, '第1则', ids[0]);
    appRow(document, '第2则', ids[1]);
    appRow(document, '第3则');
    taken.rowsShown();
    expect(handed).toEqual([]);
    document.querySelector<HTMLElement>(tapped)!.click();
    await new Promise((task) => window.setTimeout(task, 0));
    expect(document.querySelector(`[${COVER_ATTRIBUTE}]`)!.hasChildNodes()).toBe(false);
    expect(handed).toEqual([[intent]]);
    // The focus with the list, not the page's body.
    expect(document.activeElement!.getAttribute('aria-label')).toBe('第1则');
  },
);

test('a forward in the task between the take-over and the start: the layer and the frame agree', async () => {
  const { window, document } = await drawnPage();
  const started = new Promise<void>((go) => window.startAfterFirstScreen([], go));
  const taken = window.takenOver()!;
  expect(taken.rowsCovered()).toBe(true);
  window.history.pushState(null, '', '/joke/101');
  await started;
  const layer = document.querySelector(`[${COVER_ATTRIBUTE}]`);
  expect({ covered: taken.rowsCovered(), drawn: !!layer?.hasChildNodes() }).toEqual({
    covered: !!layer?.hasChildNodes(),
    drawn: !!layer?.hasChildNodes(),
  });
});

test('a long list: as many rows drawn as the app’s list draws, two screens', async () => {
  const { document, takeOver } = await drawnPage(
    Array.from({ length: 100 }, (_, i) => ({ id: String(i), title: `第${i + 1}则` })),
  );
  const rows = Math.ceil((2 * SCREEN) / ROW_HEIGHT);
  expect(document.querySelectorAll('main [role="button"]')).toHaveLength(rows);
  expect((await takeOver()).takeScroll()).toEqual({ offset: 0, rows, height: SCREEN });
});

describe('the drawn list scrolled before the app’s rows come', () => {
  const titles = Array.from({ length: 130 }, (_, i) => ({ id: String(i), title: `第${i + 1}则` }));
  const scrollTo = (window: Page['window'], list: HTMLElement, top: number) => {
    list.scrollTop = top;
    list.dispatchEvent(new window.Event('scroll'));
  };

  it('draws each title once, however it goes down and up', async () => {
    const { window, document } = await drawnPage(titles);
    const list = document.getElementById('scroller')!;
    for (const top of [2000, 0, 4000, 1000, 5000]) scrollTo(window, list, top);
    const drawn = [...document.querySelectorAll('main [role="button"]')].map((row) =>
      row.getAttribute('aria-label'),
    );
    expect(drawn).toEqual(titles.map((t) => t.title));
  });

  it('is taken where it stands when the app’s rows come, not where it stood at the take-over', async () => {
    const { window, document, takeOver } = await drawnPage(titles);
    const list = document.getElementById('scroller')!;
    scrollTo(window, list, 120);
    const taken = await takeOver();
    // The layer still scrolls under the person's finger while the app's list loads.
    scrollTo(window, list, 600);
    expect(taken.takeScroll()?.offset).toBe(600);
  });
});

test('under the layer, the app’s rows come a task after the take-over, not in it', async () => {
  const { window, takeOver } = await drawnPage();
  const scripts = (window as unknown as Record<string, { list: Promise<unknown> }>)[
    FIRST_SCREEN_GLOBAL
  ]!.list;
  const taken = await takeOver();
  expect(taken.rowsCovered()).toBe(true);
  let arrived = false;
  void taken.takeList(`${SITE}joke/app-list-api.php`)!.then(() => (arrived = true));
  await scripts;
  for (let i = 0; i < 5; i++) await Promise.resolve();
  expect(arrived).toBe(false);
  await new Promise((task) => window.setTimeout(task, 0));
  expect(arrived).toBe(true);
});

test('the list is the first list screen’s, once', async () => {
  const { takeOver } = await drawnPage();
  const taken = await takeOver();
  const list = taken.takeList(`${SITE}joke/app-list-api.php`);
  await expect(list).resolves.toEqual(ids.map((id, i) => ({ id, title: `第${i + 1}则` })));
  expect(taken.takeList(`${SITE}joke/app-list-api.php`)).toBeNull();
});

test.each(ids.map((id, index) => ({ id, index })))(
  'a row of id $id tapped: its page, taken over at its own entry',
  async ({ id, index }) => {
    const { window, document, takeOver } = await drawnPage();
    const entries = window.history.length;
    rowButton(document, `第${index + 1}则`).click();
    const screen = document.querySelector(`[${EARLY_PAGE_ATTRIBUTE}]`)!;
    expect(window.history.length).toBe(entries + 1);
    expect(document.getElementById('root')!.getAttribute('aria-hidden')).toBe('true');
    expect(rowButton(document, `第${index + 1}则`).classList).toContain(PRESSED_CLASS);
    const path = window.location.pathname;
    const taken = await takeOver();
    // Nothing goes back in the history: the page stack starts at the page's address, over
    // the home screen's entry.
    expect(window.location.pathname).toBe(path);
    expect(window.history.length).toBe(entries + 1);
    expect(document.querySelectorAll(`.${PRESSED_CLASS}`)).toHaveLength(0);
    const handed: Intent[][] = [];
    taken.handOver((intents) => handed.push(intents));
    expect(handed).toEqual([]);
    // The page screen at the app's own address takes the frame, as the browser resolved it.
    const early = taken.takePage(`${SITE}joke/app-view.php?p=${String(id)}`);
    const frame = screen.querySelector('iframe');
    const place = document.createElement('div');
    document.getElementById('root')!.append(place);
    early!.moveInto(place);
    expect(place.firstChild).toBe(frame);
    expect(document.querySelector(`[${EARLY_PAGE_ATTRIBUTE}]`)).toBeNull();
    expect(document.getElementById('root')!.hasAttribute('aria-hidden')).toBe(false);
  },
);

test.each([
  ['another origin keeps its own', 'http://app.invalid/', true],
  ['the app’s own origin runs with an opaque one', SITE, false],
])('a row’s page drawn before the app, its site on %s', async (_, appUrl, keepsOrigin) => {
  const { document } = await drawnPage(undefined, appUrl);
  rowButton(document, '第1则').click();
  const frame = document.querySelector(`[${EARLY_PAGE_ATTRIBUTE}] iframe`)!;
  expect(frame.getAttribute('src')).toBe(`${SITE}joke/app-view.php?p=101`);
  expect(frame.getAttribute('sandbox')!.split(' ').includes('allow-same-origin')).toBe(keepsOrigin);
});

test.each([
  ['the browser’s back: gone', 'back', true],
  ['the page stack gone home: gone', 'home', true],
  ['the page stack moved at its address: kept', 'stay', false],
])('a drawn page no page screen has taken in, and %s', async (_, how, gone) => {
  const { window, document, takeOver } = await drawnPage();
  rowButton(document, '第1则').click();
  const taken = await takeOver();
  if (how === 'back') {
    window.history.back();
    await new Promise((done) => window.addEventListener('popstate', done, { once: true }));
  } else {
    if (how === 'home') window.history.pushState(null, '', '/');
    taken.pageStackMoved();
  }
  expect(document.querySelector(`[${EARLY_PAGE_ATTRIBUTE}]`) === null).toBe(gone);
  expect(document.getElementById('root')!.hasAttribute('aria-hidden')).toBe(!gone);
});

test('a page whose frame has added history entries of its own is opened from its address', async () => {
  const { window, document, takeOver } = await drawnPage();
  rowButton(document, '第1则').click();
  // As a link followed in the frame does: an entry more, the page's own still current above.
  window.history.pushState(window.history.state, '', window.location.pathname);
  const taken = await takeOver();
  expect(window.location.pathname).toBe('/joke/101');
  expect(taken.takePage(`${SITE}joke/app-view.php?p=101`)).not.toBeNull();
});

test('the drawn page’s back arrow, pressed as the app starts, goes back once, and the page goes with its entry', async () => {
  const { window, document, takeOver } = await drawnPage();
  rowButton(document, '第1则').click();
  const entries = window.history.length;
  const taken = await takeOver();
  const left = new Promise((done) => window.addEventListener('popstate', done, { once: true }));
  document.querySelector<HTMLElement>(`[${EARLY_PAGE_ATTRIBUTE}] [role="button"]`)!.click();
  await left;
  expect(window.location.pathname).toBe('/');
  expect(window.history.length).toBe(entries);
  expect(document.querySelector(`[${EARLY_PAGE_ATTRIBUTE}]`)).toBeNull();
  expect(taken.takePage(`${SITE}joke/app-view.php?p=101`)).toBeNull();
});

test('a page screen of another address gets no early frame, which goes', async () => {
  const { document, takeOver } = await drawnPage();
  rowButton(document, '第1则').click();
  const taken = await takeOver();
  expect(taken.takePage(`${SITE}joke/app-view.php?p=102`)).toBeNull();
  expect(document.querySelector(`[${EARLY_PAGE_ATTRIBUTE}]`)).toBeNull();
});

test('a page closed by the browser’s back before the start leaves nothing to take', async () => {
  const { window, document, takeOver } = await drawnPage();
  rowButton(document, '第1则').click();
  const closed = new Promise((done) => window.addEventListener('popstate', done, { once: true }));
  window.history.back();
  await closed;
  expect(document.querySelector(`[${EARLY_PAGE_ATTRIBUTE}]`)).toBeNull();
  expect(document.activeElement).toBe(rowButton(document, '第1则'));
  const taken = await takeOver();
  expect(taken.takePage(`${SITE}joke/app-view.php?p=101`)).toBeNull();
  const handed: Intent[][] = [];
  ids.forEach((id, i) => appRow(document, `第${i + 1}则`, id));
  taken.rowsShown();
  taken.handOver((intents) => handed.push(intents));
  expect(handed).toEqual([]);
});
