// The home screen's first frame, drawn at export time by the export's own scripts: the app
// runs in a DOM in Node (jsdom) exactly as it starts in a browser, with its list not yet
// answered, and the page keeps what it drew: the bars, the tabs and the loading indicator.
// The browser then shows that frame before the scripts arrive, and the app takes it over.
// Then the list answers with placeholder rows, and the page keeps the list as the app drew
// it, for the first-screen script to draw the real titles with.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { JSDOM, VirtualConsole } from 'jsdom';

import { EXPO_FONT_STYLE_ID, RNW_STYLESHEET_ID } from '../../src/expoInternals';
import {
  COVER_ATTRIBUTE,
  COVER_SHOWN,
  PLACEHOLDER_TITLE,
  PRESSED_CLASS,
  ROW_ATTRIBUTE,
} from '../../src/firstScreen/page/handoff';
import { colors } from '../../src/colors';
import { SHELL_ATTRIBUTE } from '../../src/firstScreen/page/shellAttribute';

// Long enough for a cold, busy machine; the app draws its first frame in well under a second.
const DRAWN_WITHIN_MS = 60_000;

/**
 * Until the scripts take over, the indicator turns by CSS, as Material's indeterminate
 * circle does; the attribute goes when the app starts.
 */
const TURNING = `html[${SHELL_ATTRIBUTE}] [role="progressbar"]{animation:zanbo-turn 1.4s linear infinite}@keyframes zanbo-turn{to{transform:rotate(360deg)}}`;

/** Without JavaScript the noscript line shows above the app; the app keeps the rest. */
const NOSCRIPT = 'body{display:flex;flex-direction:column}';

/** A tap kept for the app looks as a pressed button does in it. */
const PRESSED = `.${PRESSED_CLASS}{background-color:${colors.pressed}}`;

/**
 * The layer of drawn rows shows while it holds them, and the list's own content under it is
 * neither seen, reached nor read: the layer's rows are the list.
 */
const LAYER = `${COVER_SHOWN}{display:flex!important}${COVER_SHOWN}~*{visibility:hidden}`;

/** Two rows, so that a row can be told apart from what holds them. */
const PLACEHOLDER_ROWS = [
  { id: 'a', title: PLACEHOLDER_TITLE },
  { id: 'b', title: `${PLACEHOLDER_TITLE}:2` },
];

export type Shell = {
  /** The root's markup, with its inline styles moved into classes. */
  markup: string;
  /** React Native for Web's style sheet, which the app picks up again when it starts. */
  sheet: string;
  /**
   * The body of the joke list tab once its list is there, with one row marked by
   * ROW_ATTRIBUTE and titled PLACEHOLDER_TITLE.
   */
  rows: string;
  /**
   * The joke page screen as the app draws it over the home screen, opened from the first
   * placeholder row, with its frame's address and sandbox left out.
   */
  page: string;
  /**
   * The classes that hold the markup's inline styles, the turning, the noscript line, the
   * pressed look of a tap recorded for the app.
   */
  shellStyle: string;
};

/** Runs the export's scripts on its index.html, served under basePath, and keeps the frame. */
export async function renderShell(dir: string, html: string, basePath: string): Promise<Shell> {
  const errors: string[] = [];
  const virtualConsole = new VirtualConsole();
  virtualConsole.on('error', (...args: unknown[]) => errors.push(args.map(String).join(' ')));
  virtualConsole.on('jsdomError', (error) => errors.push(error.stack ?? error.message));
  const dom = new JSDOM(html, {
    url: `http://zanbo.invalid${basePath}`,
    runScripts: 'outside-only',
    pretendToBeVisual: true,
    virtualConsole,
  });
  const { window } = dom;
  const { document } = window;
  // What jsdom lacks and the first frame does not depend on. The joke list answers only once
  // the frame is kept, so the frame is the one a phone sees while it loads; the build asks
  // no service.
  let answerList: (() => void) | undefined;
  const placeholderList = new TextEncoder().encode(JSON.stringify(PLACEHOLDER_ROWS));
  Object.assign(window, {
    TextDecoder,
    fetch: () =>
      new Promise((resolve) => {
        answerList ??= () =>
          resolve({
            status: 200,
            headers: new Headers({ 'content-type': 'application/json; charset=utf-8' }),
            body: null,
            arrayBuffer: () => Promise.resolve(placeholderList.buffer),
          });
      }),
    ResizeObserver: class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
    // Pictures arrive at once, so that the logo is in the frame.
    Image: class {
      onload: ((event: object) => void) | null = null;
      onerror: (() => void) | null = null;
      naturalWidth = 1;
      naturalHeight = 1;
      #src = '';
      get src() {
        return this.#src;
      }
      set src(value: string) {
        this.#src = value;
        setTimeout(() => this.onload?.({}));
      }
      decode() {
        return Promise.resolve();
      }
    },
    matchMedia: () => ({
      matches: false,
      addListener() {},
      removeListener() {},
      addEventListener() {},
      removeEventListener() {},
    }),
  });

  // The font loader finds the icon font's rule by its class and its style's fontFamily, as a
  // browser gives them; jsdom parses the rule but gives neither. Without them the icons
  // would wait for a font that is already there.
  const fontRule = (document.getElementById(EXPO_FONT_STYLE_ID) as HTMLStyleElement | null)?.sheet
    ?.cssRules[0] as CSSFontFaceRule | undefined;
  if (!fontRule) throw new Error('the exported index.html has no icon font rule');
  if (!('CSSFontFaceRule' in window)) {
    Object.assign(window, { CSSFontFaceRule: fontRule.constructor });
  }
  const family = fontRule.style.getPropertyValue('font-family').replace(/^"(.*)"$/, '$1');
  Object.defineProperty(fontRule.style, 'fontFamily', { value: family });
  Object.defineProperty(fontRule.style, 'fontDisplay', {
    value: fontRule.style.getPropertyValue('font-display'),
  });

  const run = (src: string) => {
    if (!src.startsWith(basePath)) throw new Error(`a script outside the base path: ${src}`);
    window.eval(readFileSync(join(dir, src.slice(basePath.length)), 'utf8'));
  };
  const pageScripts = [...document.querySelectorAll('script[src]')];
  // What the app loads on demand it inserts as scripts, which jsdom runs only from here.
  new window.MutationObserver(() => {
    for (const script of document.querySelectorAll<HTMLScriptElement>('script[src]')) {
      if (pageScripts.includes(script)) continue;
      pageScripts.push(script);
      try {
        run(new URL(script.src).pathname);
        setTimeout(() => script.onload?.(new window.Event('load')));
      } catch (error) {
        errors.push(String(error));
      }
    }
  }).observe(document, { childList: true, subtree: true });
  for (const script of [...pageScripts]) run(script.getAttribute('src')!);

  const root = document.getElementById('root');
  if (!root) throw new Error('the exported index.html has no #root');
  const waitFor = async (what: string, drawn: () => boolean) => {
    const start = Date.now();
    while (!drawn()) {
      if (errors.length)
        throw new Error(`the app failed while drawing its shell:\n${errors.join('\n')}`);
      if (Date.now() - start > DRAWN_WITHIN_MS) throw new Error(`the app drew no ${what}`);
      await new Promise((done) => setTimeout(done, 20));
    }
    if (errors.length)
      throw new Error(`the app logged errors while drawing its shell:\n${errors.join('\n')}`);
  };
  await waitFor(
    'home screen with its indicator and four tabs',
    () =>
      root.querySelector('[role="progressbar"]') !== null &&
      root.querySelectorAll('[role="tab"]').length === 4 &&
      root.querySelector('[role="banner"] img') !== null,
  );
  const frame = root.cloneNode(true) as HTMLElement;

  if (!answerList) throw new Error('the joke list screen asked for no list');
  answerList();
  const pressables = () =>
    PLACEHOLDER_ROWS.map(({ title }) => root.querySelector(`[aria-label="${title}"]`));
  await waitFor('list of placeholder rows', () => pressables().every((p) => p !== null));
  const list = root.querySelector('[role="main"]')!.cloneNode(true) as HTMLElement;
  // The rows go into the layer, not beside it.
  list.querySelector(`[${COVER_ATTRIBUTE}]`)?.remove();
  markRow(
    list,
    PLACEHOLDER_ROWS.map(({ title }) => list.querySelector(`[aria-label="${title}"]`)!),
  );

  // The joke page over the home screen: the stack's screen that holds the frame.
  pressables()[0]!.dispatchEvent(new window.MouseEvent('click', { bubbles: true }));
  await waitFor('joke page screen', () => root.querySelector('iframe') !== null);
  // The page's screen is the one beside the home screen's.
  let screen: Element = root.querySelector('iframe')!;
  while (screen.parentElement && !screen.parentElement.querySelector('[role="tab"]')) {
    screen = screen.parentElement;
  }
  const page = screen.cloneNode(true) as HTMLElement;
  const pageFrame = page.querySelector('iframe')!;
  pageFrame.removeAttribute('src');
  pageFrame.removeAttribute('sandbox');

  // The policy lets inline styles in by hash, which style attributes cannot use: each
  // becomes a class of its own.
  const rules = new Map<string, string>();
  for (const element of [
    ...frame.querySelectorAll('[style]'),
    ...list.querySelectorAll('[style]'),
    ...(page.hasAttribute('style') ? [page] : []),
    ...page.querySelectorAll('[style]'),
  ]) {
    const style = element.getAttribute('style')!;
    const name = `zs-${createHash('sha256').update(style).digest('hex').slice(0, 8)}`;
    rules.set(name, `.${name}{${style}}`);
    element.classList.add(name);
    element.removeAttribute('style');
  }
  const sheetElement = document.getElementById(RNW_STYLESHEET_ID) as HTMLStyleElement;
  const sheet = [...(sheetElement?.sheet?.cssRules ?? [])].map((rule) => rule.cssText).join('');
  const shell = {
    markup: frame.innerHTML,
    sheet,
    rows: list.innerHTML,
    page: page.outerHTML,
    shellStyle: [...rules.values(), TURNING, NOSCRIPT, PRESSED, LAYER].join(''),
  };
  window.close();
  return shell;
}

/**
 * Keeps the first of two rows, marked, and drops the second: a row is what holds one of
 * them and not the other.
 */
function markRow(list: Element, [first, second]: Element[]) {
  let row: Element = first!;
  while (row.parentElement && !row.parentElement.contains(second!)) row = row.parentElement;
  let other: Element = second!;
  while (other.parentElement !== row.parentElement) other = other.parentElement!;
  if (row === list || other === list) throw new Error('the rows are not in a list');
  row.setAttribute(ROW_ATTRIBUTE, '');
  other.remove();
}
