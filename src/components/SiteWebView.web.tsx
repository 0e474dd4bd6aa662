import { createElement } from 'react';

import type { SiteWebViewProps } from './SiteWebView';

const style = { border: 0, flex: 1, width: '100%', height: '100%', display: 'block' } as const;

/**
 * The frame's sandbox. The site's pages keep their own origin (their cookies and storage)
 * only while it differs from the app's: a framed page of the app's own origin could
 * otherwise reach into the app, so there it runs with an opaque origin instead.
 */
export function frameSandbox(uri: string, appOrigin: string): string {
  const sameOrigin = new URL(uri).origin === appOrigin;
  return [
    'allow-scripts',
    ...(sameOrigin ? [] : ['allow-same-origin']),
    'allow-forms',
    'allow-popups',
    'allow-popups-to-escape-sandbox',
  ].join(' ');
}

/**
 * The browser's twin of the native web view. Scripts run; autoplay is not granted, so
 * media waits for a tap; the page cannot navigate the app itself away.
 */
export function SiteWebView({ uri, title }: SiteWebViewProps) {
  return createElement('iframe', {
    src: uri,
    title,
    style,
    allow: 'fullscreen',
    sandbox: frameSandbox(uri, window.location.origin),
  });
}
