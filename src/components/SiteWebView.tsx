import { StyleSheet } from 'react-native';
import WebView from 'react-native-webview';

export type SiteWebViewProps = {
  /** The page's address, loaded once when the view is created. */
  uri: string;
  /** What screen readers call the page. */
  title: string;
};

/**
 * A page of the joke service. Links load in the same view; the library hands schemes other
 * than http(s) to the system, and links that ask for a new window go to the system browser
 * (loading those in place would reopen a known WebView hole).
 */
export function SiteWebView({ uri, title }: SiteWebViewProps) {
  return (
    <WebView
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
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
