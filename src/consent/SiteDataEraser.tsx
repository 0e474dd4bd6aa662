import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import WebView, { type WebViewMessageEvent } from 'react-native-webview';

import { clearWebsiteData } from '../../modules/web-data';
import { siteBaseUrl } from '../config';
import { clearCookiesAndCaches } from './clearStores';
import { ERASE_FAILED, ERASE_SITE_DATA, ERASED } from './siteDataEraser';

/**
 * The longest a withdrawal's erase may hold the app: a part that has not answered by then
 * (a renderer that never loads, a system call that never calls back) has failed.
 */
export const ERASE_TIME_LIMIT_MS = 10_000;

type Part = 'stores' | 'webData' | 'page';

/**
 * Forgets what the app and the site's pages kept, once the user withdraws, in three parts
 * at once: every cookie of both systems and the app's caches (clearCookiesAndCaches); what
 * the system's web views keep for every site (clearWebsiteData); and, from an unseen view of
 * an empty page at the site's origin, which sends nothing, the site's web storage (its
 * script). onEnded comes once, when all three have ended or the time limit has passed, and
 * says whether every part succeeded.
 */
export function SiteDataEraser({ onEnded }: { onEnded: (complete: boolean) => void }) {
  const erase = useRef({
    left: new Set<Part>(['stores', 'webData', 'page']),
    ok: true,
    over: false,
  });
  // The one way out, once: every part ended, or the limit reached.
  const finish = (complete: boolean) => {
    if (erase.current.over) return;
    erase.current.over = true;
    onEnded(complete);
  };
  const end = (part: Part, ok: boolean): void => {
    const state = erase.current;
    if (!state.left.delete(part)) return;
    state.ok &&= ok;
    if (state.left.size === 0) finish(state.ok);
  };
  useEffect(() => {
    let live = true;
    const run = (part: Part, clear: () => Promise<void>) =>
      clear().then(
        () => live && end(part, true),
        () => live && end(part, false),
      );
    run('stores', clearCookiesAndCaches);
    run('webData', clearWebsiteData);
    const limit = setTimeout(() => finish(false), ERASE_TIME_LIMIT_MS);
    return () => {
      live = false;
      clearTimeout(limit);
    };
    // Once for the view's life: onEnded is the provider's and reads no render's values.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const pageFailed = () => end('page', false);
  return (
    <View
      style={styles.unseen}
      pointerEvents="none"
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      <WebView
        source={{ html: '<!DOCTYPE html><title></title>', baseUrl: siteBaseUrl }}
        javaScriptEnabled
        injectedJavaScript={ERASE_SITE_DATA}
        onMessage={({ nativeEvent: { data } }: WebViewMessageEvent): void => {
          if (data === ERASED || data === ERASE_FAILED) end('page', data === ERASED);
        }}
        onError={pageFailed}
        // The page's renderer died (Android) or its content process ended (iOS): its script
        // will not answer.
        onRenderProcessGone={pageFailed}
        onContentProcessDidTerminate={pageFailed}
        webviewDebuggingEnabled={false}
        allowFileAccess={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  unseen: { position: 'absolute', width: 0, height: 0, opacity: 0, overflow: 'hidden' },
});
