import { createElement } from 'react';

import type { SiteWebViewProps } from './SiteWebView';

const style = { border: 0, flex: 1, width: '100%', height: '100%', display: 'block' } as const;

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
    sandbox:
      'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox',
  });
}
