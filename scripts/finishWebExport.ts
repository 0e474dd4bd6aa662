// Run by build-web.sh on the exported folder: the icon font's rule, the web app manifest
// with its icons, and the content policy go into the export.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { getConfig } from 'expo/config';

import type { BuildSettings } from '../src/buildSettings';
import { contentPolicy, EMPTY_STYLE } from '../web/contentPolicy';
import { logoPng } from './logo';

const dir = process.argv[2];
if (!dir) throw new Error('usage: finishWebExport.ts DIST');
// The same config the export was built from, with the same settings.
const { exp } = getConfig(join(__dirname, '..'), { skipSDKVersionRequirement: true });
const { siteBaseUrl } = exp.extra as BuildSettings;
const base = `${exp.experiments?.baseUrl ?? ''}/`;
const web = exp.web ?? {};

const files = readdirSync(dir, { recursive: true, encoding: 'utf8' });
const font = files.find((f) => /(^|\/)MaterialIcons\.[0-9a-f]+\.ttf$/.test(f));
if (!font) throw new Error(`no MaterialIcons font in ${dir}`);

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

// The rule expo-font would otherwise add at run time, word for word, in the element it
// looks for: a static rule can be allowed by its hash, a script-made one only by
// 'unsafe-inline'.
const fontFace = `@font-face{font-family:"material";src:url(${JSON.stringify(base + font)});font-display:auto}`;

const file = join(dir, 'index.html');
let html = readFileSync(file, 'utf8');
html = html.replace(
  '</head>',
  [
    `<link rel="manifest" href="${base}manifest.webmanifest" />`,
    `<link rel="apple-touch-icon" href="${base}icons/logo-180.png" />`,
    `<style id="expo-generated-fonts">${fontFace}</style></head>`,
  ].join(''),
);
const inlineStyles = [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]!);
const policy = contentPolicy(siteBaseUrl, [...inlineStyles, EMPTY_STYLE]);
// Before anything the page loads, so that it governs all of it.
html = html.replace(
  /<meta charset="utf-8" \/>/,
  (charset) => `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
);
writeFileSync(file, html);
