import { useRef, type ComponentRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import WebView, { type WebViewMessageEvent } from 'react-native-webview';

import { siteBaseUrl } from '../config';
import { ERASE_SITE_DATA, ERASED } from './siteDataEraser';

/**
 * Forgets what the site's pages kept in the app's web views, once the user withdraws: an
 * unseen view of an empty page at the site's origin, which sends nothing.
 * - Android: an incognito view removes every cookie as it is made (HttpOnly ones too).
 * - iOS: clearCache(true) removes every site's web storage, IndexedDB and disk cache.
 * - Both: the page's script clears the site's storage and the cookies it can see.
 */
export function SiteDataEraser({ onErased }: { onErased: () => void }) {
  const view = useRef<ComponentRef<typeof WebView>>(null);
  const done = useRef(false);
  const finish = () => {
    if (done.current) return;
    done.current = true;
    view.current?.clearCache?.(true);
    onErased();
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
        // On iOS an incognito view has a store of its own, which is not the one to clear.
        incognito={Platform.OS === 'android'}
        source={{ html: '<!DOCTYPE html><title></title>', baseUrl: siteBaseUrl }}
        javaScriptEnabled
        injectedJavaScript={ERASE_SITE_DATA}
        onMessage={(event: WebViewMessageEvent) => event.nativeEvent.data === ERASED && finish()}
        onError={finish}
        webviewDebuggingEnabled={false}
        allowFileAccess={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  unseen: { position: 'absolute', width: 0, height: 0, opacity: 0, overflow: 'hidden' },
});
