import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import WebView from 'react-native-webview';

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
 * A page of the joke service. Links load in the same view; the library hands schemes other
 * than http(s) to the system, and links that ask for a new window go to the system browser
 * (loading those in place would reopen a known WebView hole).
 */
export function SiteWebView({ uri, title }: SiteWebViewProps) {
  // When the system kills the page's renderer the view is dead: a new one takes its place.
  const [generation, setGeneration] = useState(0);
  const revivedAt = useRef(0);
  const revive = () => {
    if (generation > 0 && Date.now() - revivedAt.current < REVIVE_AFTER_MS) return;
    revivedAt.current = Date.now();
    setGeneration((g) => g + 1);
  };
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
      onRenderProcessGone={revive}
      onContentProcessDidTerminate={revive}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
