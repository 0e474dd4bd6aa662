import { useEffect, useRef, type ComponentRef } from 'react';
import { StyleSheet, View } from 'react-native';
import WebView, { type WebViewMessageEvent } from 'react-native-webview';

import { siteBaseUrl } from '../config';
import { clearCookiesAndCaches } from './clearStores';
import { ERASE_SITE_DATA, ERASED } from './siteDataEraser';

/**
 * Forgets what the app and the site's pages kept, once the user withdraws: every cookie of
 * both systems and the app's caches (clearCookiesAndCaches), and, from an unseen view of an
 * empty page at the site's origin, which sends nothing, the site's web storage (its script)
 * and the web views' caches (clearCache(true): on iOS every site's web storage too).
 * onErased comes once both have ended, whether or not each succeeded.
 */
export function SiteDataEraser({ onErased }: { onErased: () => void }) {
  const view = useRef<ComponentRef<typeof WebView>>(null);
  const left = useRef({ stores: true, page: true });
  const ended = (part: 'stores' | 'page') => {
    if (!left.current[part]) return;
    left.current[part] = false;
    if (!left.current.stores && !left.current.page) onErased();
  };
  useEffect(() => {
    let mounted = true;
    clearCookiesAndCaches()
      .catch(() => {})
      .then(() => mounted && ended('stores'));
    return () => {
      mounted = false;
    };
    // Once for the view's life: onErased is the provider's and reads no render's values.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const pageDone = () => {
    view.current?.clearCache?.(true);
    ended('page');
  };
  return (
    <View
      style={styles.unseen}
      pointerEvents="none"
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      <WebView
        ref={view}
        source={{ html: '<!DOCTYPE html><title></title>', baseUrl: siteBaseUrl }}
        javaScriptEnabled
        injectedJavaScript={ERASE_SITE_DATA}
        onMessage={(event: WebViewMessageEvent) => event.nativeEvent.data === ERASED && pageDone()}
        onError={pageDone}
        webviewDebuggingEnabled={false}
        allowFileAccess={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  unseen: { position: 'absolute', width: 0, height: 0, opacity: 0, overflow: 'hidden' },
});
