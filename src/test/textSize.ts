import { act } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

/**
 * Runs with the system's text size at scale, on a screen of the given size if any (a phone's
 * window, in points), then puts both back.
 */
export async function atFontScale(
  scale: number,
  run: () => Promise<void>,
  size?: { width: number; height: number },
) {
  const [window, whole] = [Dimensions.get('window'), Dimensions.get('screen')];
  const set = (fontScale: number, to?: { width: number; height: number }) =>
    act(() =>
      Dimensions.set({
        window: { ...window, ...to, fontScale },
        screen: { ...whole, ...to, fontScale },
      }),
    );
  set(scale, size);
  try {
    await run();
  } finally {
    set(window.fontScale);
  }
}
/** A component's style as one object. */
export const flat = (style: unknown): Record<string, unknown> =>
  (StyleSheet.flatten(style as never) as Record<string, unknown> | undefined) ?? {};
