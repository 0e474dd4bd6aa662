import { createElement, useCallback, useState } from 'react';

import { frameSandbox } from './frameSandbox';
import type { SiteWebViewProps } from './SiteWebView';
import { useFirstScreen } from './startHooks';

const style = { border: 0, flex: 1, width: '100%', height: '100%', display: 'block' } as const;

/**
 * The browser's twin of the native web view. Scripts run; autoplay is not granted, so
 * media waits for a tap; the page cannot navigate the app itself away.
 */
export function SiteWebView({ uri, title }: SiteWebViewProps) {
  // A page the first-screen script opened before the app started: its frame comes in as it
  // is, where the browser can move a frame without loading it again (moveBefore); elsewhere
  // the move loads it once more.
  const firstScreen = useFirstScreen();
  const [early] = useState(() => firstScreen?.takePage(uri) ?? null);
  // As the page screen is first committed, before it is painted.
  const takeIn = useCallback(
    (place: HTMLDivElement | null) => place && early?.moveInto(place),
    [early],
  );
  if (early) return createElement('div', { ref: takeIn, style });
  return createElement('iframe', {
    src: uri,
    title,
    style,
    allow: 'fullscreen',
    sandbox: frameSandbox(uri, window.location.origin),
  });
}
