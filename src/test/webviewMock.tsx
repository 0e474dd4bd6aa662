import { useEffect, useImperativeHandle, type Ref } from 'react';
import { View } from 'react-native';

/** The address of every web view created, in order. */
export const webViewLoads: string[] = [];

/** The commands the app sent its web views, as "name(arguments)". */
export const webViewCommands: string[] = [];

type Commands = { clearCache(includeDiskFiles: boolean): void };

// Records its props on a View so tests can read them; each mount counts as one page load.
export function WebView({
  ref,
  ...props
}: { source?: { uri?: string }; ref?: Ref<Commands> } & Record<string, unknown>) {
  const uri = props.source?.uri ?? '';
  useEffect(() => {
    webViewLoads.push(uri);
    // The address is fixed for the life of the view, as in the real one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useImperativeHandle(ref, () => ({
    clearCache: (includeDiskFiles) => void webViewCommands.push(`clearCache(${includeDiskFiles})`),
  }));
  return <View testID="webview" {...props} />;
}

export default WebView;
