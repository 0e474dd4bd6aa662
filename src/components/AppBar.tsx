import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Appbar } from 'react-native-paper';

/**
 * The app bar of the home and page screens: the page's header landmark, with white title
 * and icons on the blue, as Material draws them there. Paper's Material 2 bar would take
 * the blue for a light colour and draw them dark.
 */
export function AppBar({ children }: { children: ReactNode }) {
  return (
    <View role="banner">
      <Appbar.Header dark>{children}</Appbar.Header>
    </View>
  );
}
