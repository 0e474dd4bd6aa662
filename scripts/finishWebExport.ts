// Run by build-web.sh on the exported folder: the icon font's rule and the content policy
// go into index.html.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { readBuildSettings } from '../src/buildSettings';
import { contentPolicy, EMPTY_STYLE } from '../web/contentPolicy';

const dir = process.argv[2];
if (!dir) throw new Error('usage: finishWebExport.ts DIST');
const { siteBaseUrl } = readBuildSettings(process.env);

const files = readdirSync(dir, { recursive: true, encoding: 'utf8' });
const font = files.find((f) => /(^|\/)MaterialIcons\.[0-9a-f]+\.ttf$/.test(f));
if (!font) throw new Error(`no MaterialIcons font in ${dir}`);

// The rule expo-font would otherwise add at run time, word for word, in the element it
// looks for: a static rule can be allowed by its hash, a script-made one only by
// 'unsafe-inline'.
const fontFace = `@font-face{font-family:"material";src:url(${JSON.stringify('/' + font)});font-display:auto}`;

const file = join(dir, 'index.html');
let html = readFileSync(file, 'utf8');
html = html.replace('</head>', `<style id="expo-generated-fonts">${fontFace}</style></head>`);
const inlineStyles = [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]!);
const policy = contentPolicy(siteBaseUrl, [...inlineStyles, EMPTY_STYLE]);
// Before anything the page loads, so that it governs all of it.
html = html.replace(
  /<meta charset="utf-8" \/>/,
  (charset) => `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
);
writeFileSync(file, html);
