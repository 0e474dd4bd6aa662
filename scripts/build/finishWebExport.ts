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
import { firstScreenScript } from './firstScreenScript';
import {
  appScriptsOf,
  fill,
  iconLinks,
  withFirstScreen,
  withoutPlaces,
  withPolicy,
} from './pageTemplate';
import { ICON_FAMILY } from '../../src/components/glyphs';
import { EXPO_FONT_STYLE_ID, RNW_STYLESHEET_ID } from '../../src/expoInternals';
import { iconFontSubset } from './iconFont';
import { logoPng } from './logo';
import { precompress } from './precompress';
import { renderShell } from './renderShell';

const dir = process.argv[2] ?? '';
if (!dir) throw new Error('usage: finishWebExport.ts DIST');
// The same config the export was built from, with the same settings.
const { exp } = getConfig(join(__dirname, '..', '..'), { skipSDKVersionRequirement: true });
const { siteBaseUrl } = exp.extra as BuildSettings;
const base = `${exp.experiments?.baseUrl ?? ''}/`;
const web = exp.web ?? {};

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
  // The app's scripts, which its start runs nearly all of at once: compiled as they arrive.
  for (const src of appScriptsOf(html)) {
    if (!src.startsWith(base)) throw new Error(`an app script outside ${base}: ${src}`);
    markCalledOnLoad(join(dir, src.slice(base.length)));
  }
  html = fill(
    html,
    'head',
    iconLinks(base) + `<style id="${EXPO_FONT_STYLE_ID}">${fontFace}</style>`,
  );
  // The home screen's first frame, drawn now so that a phone shows it before the scripts
  // arrive; the app takes it over when they run. React's hydration refuses a frame drawn
  // this way (its error 418), so a React build starts from an empty page, as before.
  if (webRendererOf(process.env) === 'preact') {
    const shell = await renderShell(dir, html, base);
    html = fill(
      html,
      'styles',
      `<style id="${RNW_STYLESHEET_ID}">${shell.sheet}</style><style id="zanbo-shell">${shell.shellStyle}</style>`,
    );
    html = fill(html, 'shell', shell.markup);
    // The page's script, in the page itself (no round trip of its own; the policy names it
    // by its hash), with a source map where the export has them.
    const scriptDir = '_expo/static/js/web';
    const withMaps = readdirSync(join(dir, scriptDir)).some((f) => f.endsWith('.js.map'));
    const script = firstScreenScript({ sourceMap: withMaps });
    let code = script.code.trim();
    if (script.map) {
      const mapFile = `${scriptDir}/first-screen-${createHash('sha256').update(script.map).digest('hex').slice(0, 32)}.js.map`;
      writeFileSync(join(dir, mapFile), script.map);
      code = code.replace(/\/\/# sourceMappingURL=\S+$/, `//# sourceMappingURL=${base}${mapFile}`);
    }
    // The figures docs/performance.md quotes.
    console.log(
      `the first-screen script: ${Buffer.byteLength(code)} bytes, ${brotliCompressSync(code).length} bytes brotli`,
    );
    html = withFirstScreen(html, code, shell, base);
  }
  html = withPolicy(withoutPlaces(html, ['policy']), siteBaseUrl);
  writeFileSync(file, html);
  precompress(dir);
}

main().catch((error: Error) => {
  console.error(error);
  process.exit(1);
});
