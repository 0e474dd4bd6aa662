import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { AppState, StyleSheet, Text, View } from 'react-native';
import WebView from 'react-native-webview';

import { colors } from '../colors';
import { LOAD_FAILURE_TEXT, loadFailureOf } from './loadFailure';

export type SiteWebViewProps = {
  /** The page's address, loaded once when the view is created. */
  uri: string;
  /** What screen readers call the page. */
  title: string;
};

// A renderer that dies again this soon after a reload is not revived, so a page that kills
// it at once cannot loop.
const REVIVE_AFTER_MS = 10_000;

/**
 * When the system kills the page's renderer the view is dead and no later event comes to
 * it: a new view takes its place. One that dies again at once is taken down, and comes back
 * when the user returns to the screen or to the app.
 */
function useRevival() {
  const [generation, setGeneration] = useState(0);
  const [resting, setResting] = useState(false);
  const revivedAt = useRef(0);
  const revive = useCallback(() => {
    revivedAt.current = Date.now();
    setResting(false);
    setGeneration((g) => g + 1);
  }, []);
  const onGone = () => {
    if (generation > 0 && Date.now() - revivedAt.current < REVIVE_AFTER_MS) setResting(true);
    else revive();
  };

  // Outside a navigator (a test of the view alone) there is no screen to come back to.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!resting) return;
    const focus = navigation?.addListener('focus', revive);
    const foreground = AppState.addEventListener('change', (state) => {
      if (state === 'active') revive();
    });
    return () => {
      focus?.();
      foreground.remove();
    };
  }, [resting, navigation, revive]);
  return { generation, resting, onGone };
}

/** What the view shows where a page could not be loaded: no button, as the app has no reload. */
export const LOAD_FAILED = '无法打开此页面';

/** The app's words for why, and the failure's code in small print for support. */
function LoadFailure(props: { domain: string | undefined; code: number; description: string }) {
  const { kind, code } = loadFailureOf(props.domain, props.code, props.description);
  return (
    <View style={styles.failure}>
      <Text style={styles.failureTitle}>{LOAD_FAILED}</Text>
      <Text style={styles.failureText}>{LOAD_FAILURE_TEXT[kind]}</Text>
      <Text style={styles.failureCode}>{code}</Text>
    </View>
  );
}

/**
 * A page of the joke service. Links load in the same view; the library hands schemes other
 * than http(s) to the system, and links that ask for a new window go to the system browser
 * (loading those in place would reopen a known WebView hole).
 */
export function SiteWebView({ uri, title }: SiteWebViewProps) {
  const { generation, resting, onGone } = useRevival();
  if (resting) return <View style={styles.fill} />;
  return (
    <WebView
      key={generation}
      source={{ uri }}
      accessibilityLabel={title}
      style={styles.fill}
      javaScriptEnabled
      mediaPlaybackRequiresUserAction
      allowsInlineMediaPlayback={false}
      webviewDebuggingEnabled={false}
      allowsBackForwardNavigationGestures={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      // The library turns them on; Android's own default, kept here, is off.
      thirdPartyCookiesEnabled={false}
      // Inline playback is off, so a video plays full screen, which Android must allow.
      allowsFullscreenVideo
      renderError={(domain, code, description) => (
        <LoadFailure domain={domain} code={code} description={description} />
      )}
      onRenderProcessGone={onGone}
      onContentProcessDidTerminate={onGone}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  failure: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  failureTitle: { fontSize: 18, color: colors.black, textAlign: 'center' },
  failureText: { marginTop: 8, fontSize: 14, color: colors.unselectedLabel, textAlign: 'center' },
  failureCode: { marginTop: 16, fontSize: 11, color: colors.unselectedLabel, textAlign: 'center' },
});
