import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * Under edge to edge, Android no longer shrinks the window for the keyboard (adjustResize):
 * the app makes the room itself, so that a field in a site's page (a search box, a comment
 * form) stays above the keyboard, and the bars ride above it as they did. iOS's web view
 * scrolls the field into view itself, and a browser resizes the page.
 */
export function KeyboardRoom({ children }: { children: ReactNode }) {
  // The screens keep clear of the navigation bar already; the keyboard covers it.
  const { bottom } = useSafeAreaInsets();
  if (Platform.OS !== 'android') return children;
  return (
    <KeyboardAvoidingView
      testID="keyboard-room"
      behavior="padding"
      keyboardVerticalOffset={-bottom}
      style={styles.fill}
    >
      {children}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
