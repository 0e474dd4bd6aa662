// The steps that finish the exported page: each one HTML in, HTML out. Expo builds the page
// from the project's template (public/index.html), which names the places these fill, and
// appends the app's scripts; finishWebExport.ts runs the steps in order.
import {
  APP_SCRIPTS_ATTRIBUTE,
  FIRST_PAGE_TEMPLATE_ID,
  FIRST_ROWS_TEMPLATE_ID,
} from '../../src/firstScreen/page/handoff';
import { SHELL_ATTRIBUTE } from '../../src/firstScreen/page/shellAttribute';
import { JOKE_LIST_API } from '../../src/sitePaths';
import { contentPolicy, EMPTY_STYLE } from './contentPolicy';

/**
 * The places public/index.html names, each an HTML comment: the content policy and the list's
 * preload, the icons and the icon font, the first frame's styles, the first frame itself, and
 * the page's script with what it draws from.
 */
export type Place = 'policy' | 'head' | 'styles' | 'shell' | 'first-screen';
const marker = (place: Place) => `<!-- zanbo:${place} -->`;

/** Expo's element for each of the app's scripts, in the page's order. */
const APP_SCRIPT = /<script src="([^"]*)" defer><\/script>/g;

const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** Puts content at the template's place; a page without it must not ship. */
export function fill(html: string, place: Place, content: string): string {
  const at = marker(place);
  if (!html.includes(at)) {
    throw new Error(
      `the exported index.html has no ${at}: public/index.html, the page's template, must name each place the export fills`,
    );
  }
  return html.replace(at, () => content);
}

/** The places still unfilled but keep go (the React build has neither the shell nor its script). */
export const withoutPlaces = (html: string, keep: readonly Place[] = []) =>
  html.replace(/<!-- zanbo:([a-z-]+) -->/g, (found, place: Place) =>
    keep.includes(place) ? found : '',
  );

/** The app's scripts, in the page's order. */
export function appScriptsOf(html: string): string[] {
  const scripts = [...html.matchAll(APP_SCRIPT)].map((m) => m[1]!);
  if (scripts.length === 0) {
    throw new Error(`the exported index.html has no app scripts (${APP_SCRIPT.source})`);
  }
  return scripts;
}

/** The links a phone reads to put the app on its home screen, and the tab's icon. */
export const iconLinks = (base: string) =>
  [
    `<link rel="icon" href="${base}favicon.ico" />`,
    `<link rel="manifest" href="${base}manifest.webmanifest" />`,
    `<link rel="apple-touch-icon" href="${base}icons/logo-180.png" />`,
  ].join('');

/**
 * The page's script in the page itself, in place of the app's scripts, which it puts in once
 * it is done, with the list and the page screen it draws from; the page marked as holding
 * the first frame drawn for base.
 */
export function withFirstScreen(
  html: string,
  script: string,
  templates: { rows: string; page: string },
  base: string,
): string {
  if (/<\/script/i.test(script)) throw new Error('the first-screen script would end its element');
  const appScripts = appScriptsOf(html);
  const withScript = fill(
    html.replace(APP_SCRIPT, ''),
    'first-screen',
    `<template id="${FIRST_ROWS_TEMPLATE_ID}">${templates.rows}</template>` +
      `<template id="${FIRST_PAGE_TEMPLATE_ID}">${templates.page}</template>` +
      `<script ${APP_SCRIPTS_ATTRIBUTE}="${escapeAttribute(JSON.stringify(appScripts))}">${script}</script>`,
  );
  if (!/<html[^>]*>/.test(withScript)) throw new Error('the exported index.html has no <html>');
  return withScript.replace(
    /<html([^>]*)>/,
    (_, rest: string) => `<html${rest} ${SHELL_ATTRIBUTE}="${base}">`,
  );
}

/** The inline scripts' texts. */
const inlineScripts = (html: string) =>
  [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]!);
/** The inline styles' texts. */
const inlineStyles = (html: string) =>
  [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]!);

/**
 * The content policy, which lets in exactly the page's inline styles and scripts by their
 * hashes, before anything the page loads, so that it governs all of it; then the joke list,
 * asked for while the scripts download. The first list screen's fetch, of the same mode and
 * credentials (a plain cross-origin GET), takes this answer instead of asking.
 */
export function withPolicy(html: string, siteBaseUrl: string): string {
  const policy = contentPolicy(
    siteBaseUrl,
    [...inlineStyles(html), EMPTY_STYLE],
    inlineScripts(html),
  );
  return fill(
    html,
    'policy',
    `<meta http-equiv="Content-Security-Policy" content="${policy}" />` +
      `<link rel="preload" href="${siteBaseUrl}${JOKE_LIST_API}" as="fetch" crossorigin="anonymous" />`,
  );
}
