import { act } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

/** Runs with the system's text size at scale, then puts it back. */
export async function atFontScale(scale: number, run: () => Promise<void>) {
  const [window, whole] = [Dimensions.get('window'), Dimensions.get('screen')];
  const set = (to: number) =>
    act(() =>
      Dimensions.set({ window: { ...window, fontScale: to }, screen: { ...whole, fontScale: to } }),
    );
  set(scale);
  try {
    await run();
  } finally {
    set(window.fontScale);
  }
}
/** A component's style as one object. */
export const flat = (style: unknown): Record<string, unknown> =>
  (StyleSheet.flatten(style as never) as Record<string, unknown> | undefined) ?? {};
