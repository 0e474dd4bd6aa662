// Run by build-web.sh on the exported folder: the icon font's rule, the web app manifest
// with its icons, the home screen's first frame and the content policy go into the export;
// then every text file is precompressed.
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';

import { getConfig } from 'expo/config';

import { webRendererOf, type BuildSettings } from '../../src/buildSettings';
import { markCalledOnLoad } from './compileHints';
import { contentPolicy, EMPTY_STYLE } from './contentPolicy';
import { firstScreenScript } from './firstScreenScript';
import {
  APP_SCRIPTS_ATTRIBUTE,
  FIRST_PAGE_TEMPLATE_ID,
  FIRST_ROWS_TEMPLATE_ID,
} from '../../src/firstScreen/handoff';
import { JOKE_LIST_API } from '../../src/sitePaths';
import { ICON_FAMILY } from '../../src/components/glyphs';
import { EXPO_FONT_STYLE_ID, RNW_STYLESHEET_ID } from '../../src/expoInternals';
import { iconFontSubset } from './iconFont';
import { logoIco, logoPng } from './logo';
import { precompress } from './precompress';
import { SHELL_ATTRIBUTE } from '../../src/firstScreen/shellAttribute';
import { renderShell } from './renderShell';

const dir = process.argv[2] ?? '';
if (!dir) throw new Error('usage: finishWebExport.ts DIST');
// The same config the export was built from, with the same settings.
const { exp } = getConfig(join(__dirname, '..', '..'), { skipSDKVersionRequirement: true });
const { siteBaseUrl } = exp.extra as BuildSettings;
const base = `${exp.experiments?.baseUrl ?? ''}/`;
const web = exp.web ?? {};

// Expo's element for each of the app's scripts, in the page's order.
const APP_SCRIPT = /<script src="([^"]*)" defer><\/script>/;

const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/**
 * Puts text into Expo's HTML at a marker of its template. A template without the marker
 * stops the build: a page without its content policy or preload must not ship.
 */
function insertAt(html: string, marker: RegExp, insert: (found: string) => string): string {
  if (!marker.test(html)) {
    throw new Error(
      `the exported index.html has no ${marker.source}: Expo's HTML template has changed, and the content policy, the list preload and the icon font rule cannot be put in; update scripts/build/finishWebExport.ts`,
    );
  }
  return html.replace(marker, insert);
}

async function main() {
  const files = readdirSync(dir, { recursive: true, encoding: 'utf8' });
  // The icon set's TrueType file, which the page asks for only without the rule below.
  const font = files.find((f) => basename(f).startsWith(`${ICON_FAMILY}.`) && f.endsWith('.ttf'));
  if (!font) throw new Error(`no ${ICON_FAMILY} font in ${dir}`);

  // What a phone asks for to put the app on its home screen: Android reads the manifest,
  // iOS the touch icon.
  const ICON_SIZES = [192, 512];
  mkdirSync(join(dir, 'icons'), { recursive: true });
  for (const size of [...ICON_SIZES, 180]) {
    writeFileSync(join(dir, 'icons', `logo-${size}.png`), logoPng(size));
  }
  // In place of the one Expo wrote from the same logo, at the address its link gives.
  writeFileSync(join(dir, 'favicon.ico'), logoIco([16, 32, 48]));
  // Addresses in the manifest are relative to it, so it holds wherever the build is served.
  const manifest = {
    name: web.name,
    short_name: web.shortName,
    lang: web.lang,
    start_url: './',
    scope: './',
    display: web.display,
    theme_color: web.themeColor,
    background_color: web.backgroundColor,
    icons: ICON_SIZES.map((size) => ({
      src: `icons/logo-${size}.png`,
      sizes: `${size}x${size}`,
      type: 'image/png',
    })),
  };
  writeFileSync(join(dir, 'manifest.webmanifest'), JSON.stringify(manifest, null, 2));

  const subset = await iconFontSubset('woff2');
  const subsetFile = `assets/material-${createHash('sha256').update(subset).digest('hex').slice(0, 16)}.woff2`;
  writeFileSync(join(dir, subsetFile), subset);
  // Nothing asks for the TrueType file once the rule below names the WOFF2 one.
  rmSync(join(dir, font));
  console.log(
    `${font}, listed above, is left out: the page loads ${subsetFile} (${subset.length} bytes) instead`,
  );
  // The rule expo-font would otherwise add at run time, in the element it looks for (it
  // looks for the family alone): a static rule can be allowed by its hash, a script-made one
  // only by 'unsafe-inline'.
  const fontFace = `@font-face{font-family:"${ICON_FAMILY}";src:url(${JSON.stringify(base + subsetFile)});font-display:auto}`;

  const file = join(dir, 'index.html');
  let html = readFileSync(file, 'utf8');
  html = insertAt(html, /<\/head>/, () =>
    [
      `<link rel="manifest" href="${base}manifest.webmanifest" />`,
      `<link rel="apple-touch-icon" href="${base}icons/logo-180.png" />`,
      `<style id="${EXPO_FONT_STYLE_ID}">${fontFace}</style></head>`,
    ].join(''),
  );
  // The app's scripts, which its start runs nearly all of at once: compiled as they arrive.
  const appScripts = [...html.matchAll(new RegExp(APP_SCRIPT, 'g'))].map((m) => m[1]!);
  if (appScripts.length === 0) throw new Error('the exported index.html has no app scripts');
  for (const src of appScripts) {
    if (!src.startsWith(base)) throw new Error(`an app script outside ${base}: ${src}`);
    markCalledOnLoad(join(dir, src.slice(base.length)));
  }
  // The home screen's first frame, drawn now so that a phone shows it before the scripts
  // arrive; the app takes it over when they run. React's hydration refuses a frame drawn
  // this way (its error 418), so a React build starts from an empty page, as before.
  const inlineScripts: string[] = [];
  if (webRendererOf(process.env) === 'preact') {
    const shell = await renderShell(dir, html, base);
    html = insertAt(html, /<\/head>/, () =>
      [
        `<style id="${RNW_STYLESHEET_ID}">${shell.sheet}</style>`,
        `<style id="zanbo-shell">${shell.shellStyle}</style></head>`,
      ].join(''),
    );
    html = insertAt(html, /<div id="root"><\/div>/, () => `<div id="root">${shell.markup}</div>`);
    // The first-screen script, in the page itself (no round trip of its own; the policy
    // names it by its hash), with the list and the page it draws. The app's scripts leave the
    // page's order: the first-screen script puts them in once it is done, so that neither
    // their download nor their start comes before the first titles. With a source map where
    // the export has them.
    const scriptDir = '_expo/static/js/web';
    const withMaps = readdirSync(join(dir, scriptDir)).some((f) => f.endsWith('.js.map'));
    const script = firstScreenScript(withMaps);
    let code = script.code.trim();
    if (script.map) {
      const mapFile = `${scriptDir}/first-screen-${createHash('sha256').update(script.map).digest('hex').slice(0, 32)}.js.map`;
      writeFileSync(join(dir, mapFile), script.map);
      code = code.replace(/\/\/# sourceMappingURL=\S+$/, `//# sourceMappingURL=${base}${mapFile}`);
    }
    if (/<\/script/i.test(code)) throw new Error('the first-screen script would end its element');
    inlineScripts.push(code);
    // The figures docs/performance.md quotes.
    console.log(
      `the first-screen script: ${Buffer.byteLength(code)} bytes, ${brotliCompressSync(code).length} bytes brotli`,
    );
    html = insertAt(
      html,
      APP_SCRIPT,
      () =>
        `<template id="${FIRST_ROWS_TEMPLATE_ID}">${shell.rows}</template><template id="${FIRST_PAGE_TEMPLATE_ID}">${shell.page}</template><script ${APP_SCRIPTS_ATTRIBUTE}="${escapeAttribute(JSON.stringify(appScripts))}">${code}</script>`,
    );
    html = html.replace(new RegExp(APP_SCRIPT, 'g'), '');
    html = insertAt(html, /<html([^>]*)>/, (tag) =>
      tag.replace(/>$/, ` ${SHELL_ATTRIBUTE}="${base}">`),
    );
  }
  const inlineStyles = [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]!);
  const policy = contentPolicy(siteBaseUrl, [...inlineStyles, EMPTY_STYLE], inlineScripts);
  // The policy before anything the page loads, so that it governs all of it. Then the joke
  // list, asked for while the scripts download: the first list screen's fetch, of the same
  // mode and credentials (a plain cross-origin GET), takes this answer instead of asking.
  const preload = `<link rel="preload" href="${siteBaseUrl}${JOKE_LIST_API}" as="fetch" crossorigin="anonymous" />`;
  html = insertAt(
    html,
    /<meta charset="utf-8" \/>/,
    (charset) =>
      `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />\n    ${preload}`,
  );
  writeFileSync(file, html);
  precompress(dir);
}

main().catch((error: Error) => {
  console.error(error);
  process.exit(1);
});
