import { useEffect } from 'react';
import { View } from 'react-native';

/** The address of every web view created, in order. */
export const webViewLoads: string[] = [];

// Records its props on a View so tests can read them; each mount counts as one page load.
export function WebView(props: { source?: { uri?: string } } & Record<string, unknown>) {
  const uri = props.source?.uri ?? '';
  useEffect(() => {
    webViewLoads.push(uri);
    // The address is fixed for the life of the view, as in the real one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <View testID="webview" {...props} />;
}

export default WebView;
