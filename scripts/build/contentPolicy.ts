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
 * The schemes the lists and the site's pages may use. Any host: the site's pages link
 * elsewhere and its lists may redirect to a www. host or a CDN, as they do on phones. Plain
 * http only where the site itself is plain http, which the build allows for development
 * hosts alone.
 */
export function remoteSources(siteBaseUrl: string): string {
  return new URL(siteBaseUrl).protocol === 'http:' ? 'http: https:' : 'https:';
}

/**
 * Scripts from the app's own origin and the inline ones named by their hashes; lists and
 * frames from any host of the schemes the site's build allows; styles from the app's files
 * plus the inline styles named by their hashes.
 */
export function contentPolicy(
  siteBaseUrl: string,
  inlineStyles: readonly string[],
  inlineScripts: readonly string[] = [],
): string {
  const remote = remoteSources(siteBaseUrl);
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScripts.map(hashSource)].join(' '),
    "object-src 'none'",
    "base-uri 'self'",
    `connect-src ${remote}`,
    `frame-src ${remote}`,
    "img-src 'self' data:",
    "font-src 'self'",
    ["style-src 'self'", ...inlineStyles.map(hashSource)].join(' '),
    "form-action 'none'",
  ].join('; ');
}
