// The home screen's first frame, drawn at export time by the export's own scripts: the app
// runs in a DOM in Node (jsdom) exactly as it starts in a browser, with its lists never
// answering, and the page keeps what it drew: the bars, the tabs and the loading indicator.
// The browser then shows that frame before the scripts arrive, and the app takes it over.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { JSDOM, VirtualConsole } from 'jsdom';

import { EXPO_FONT_STYLE_ID, RNW_STYLESHEET_ID } from '../../src/expoInternals';
import { SHELL_ATTRIBUTE } from '../../src/shellAttribute';

// Long enough for a cold, busy machine; the app draws its first frame in well under a second.
const DRAWN_WITHIN_MS = 60_000;

/**
 * Until the scripts take over, the indicator turns by CSS, as Material's indeterminate
 * circle does; the attribute goes when the app starts.
 */
const TURNING = `html[${SHELL_ATTRIBUTE}] [role="progressbar"]{animation:zanbo-turn 1.4s linear infinite}@keyframes zanbo-turn{to{transform:rotate(360deg)}}`;

/** Without JavaScript the noscript line shows above the app; the app keeps the rest. */
const NOSCRIPT = 'body{display:flex;flex-direction:column}';

export type Shell = {
  /** The root's markup, with its inline styles moved into classes. */
  markup: string;
  /** React Native for Web's style sheet, which the app picks up again when it starts. */
  sheet: string;
  /** The classes that hold the markup's inline styles, the turning, the noscript line. */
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
  // What jsdom lacks and the first frame does not depend on. The lists never answer, so the
  // frame is the one a phone sees while they load, and the build asks no service.
  Object.assign(window, {
    fetch: () => new Promise(() => {}),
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

  for (const script of document.querySelectorAll('script[src]')) {
    const src = script.getAttribute('src')!;
    if (!src.startsWith(basePath)) throw new Error(`a script outside the base path: ${src}`);
    window.eval(readFileSync(join(dir, src.slice(basePath.length)), 'utf8'));
  }

  const root = document.getElementById('root');
  if (!root) throw new Error('the exported index.html has no #root');
  const drawn = () =>
    root.querySelector('[role="progressbar"]') !== null &&
    root.querySelectorAll('[role="tab"]').length === 4 &&
    root.querySelector('[role="banner"] img') !== null;
  const start = Date.now();
  while (!drawn()) {
    if (errors.length)
      throw new Error(`the app failed while drawing its shell:\n${errors.join('\n')}`);
    if (Date.now() - start > DRAWN_WITHIN_MS) {
      throw new Error('the app drew no home screen with its indicator and four tabs');
    }
    await new Promise((done) => setTimeout(done, 20));
  }
  if (errors.length)
    throw new Error(`the app logged errors while drawing its shell:\n${errors.join('\n')}`);

  // The policy lets inline styles in by hash, which style attributes cannot use: each
  // becomes a class of its own.
  const rules = new Map<string, string>();
  for (const element of root.querySelectorAll('[style]')) {
    const style = element.getAttribute('style')!;
    const name = `zs-${createHash('sha256').update(style).digest('hex').slice(0, 8)}`;
    rules.set(name, `.${name}{${style}}`);
    element.classList.add(name);
    element.removeAttribute('style');
  }
  const sheetElement = document.getElementById(RNW_STYLESHEET_ID) as HTMLStyleElement;
  const sheet = [...(sheetElement?.sheet?.cssRules ?? [])].map((rule) => rule.cssText).join('');
  const shell = {
    markup: root.innerHTML,
    sheet,
    shellStyle: [...rules.values(), TURNING, NOSCRIPT].join(''),
  };
  window.close();
  return shell;
}
