import { Platform, StyleSheet, type PressableStateCallbackType } from 'react-native';

import { colors } from '../colors';

/**
 * Touch feedback as each platform shows it: Material's ripple on Android, a pressed state
 * on iOS and the web. Spread onto a Pressable, with the element's own style.
 */
export function touchFeedback<S>(style: S) {
  return {
    android_ripple: { color: colors.ripple },
    style: ({ pressed }: PressableStateCallbackType) => [
      style,
      pressed && Platform.OS !== 'android' && styles.pressed,
    ],
  };
}

const styles = StyleSheet.create({ pressed: { backgroundColor: colors.pressed } });
