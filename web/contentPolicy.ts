// The web build's Content-Security-Policy, kept free of React Native imports so the export
// script and its tests can load it.
import { createHash } from 'node:crypto';

/** The 'sha256-…' source that lets exactly this inline style (or script) text through. */
export const hashSource = (text: string) =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * react-native-web adds its rules through an empty <style> element's CSSOM, which the
 * policy does not govern; the element itself must be let in, and empty it does nothing.
 */
export const EMPTY_STYLE = '';

/**
 * Scripts only from the app's own origin; lists and frames only from the joke site; styles
 * from the app's files plus the inline styles named by their hashes.
 */
export function contentPolicy(siteBaseUrl: string, inlineStyles: readonly string[]): string {
  const site = new URL(siteBaseUrl).origin;
  return [
    "default-src 'self'",
    "script-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    `connect-src ${site}`,
    `frame-src ${site}`,
    "img-src 'self' data:",
    "font-src 'self'",
    ["style-src 'self'", ...inlineStyles.map(hashSource)].join(' '),
    "form-action 'none'",
  ].join('; ');
}
