import { Platform, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** What stays clear above and below a dialog, as Paper's Dialog keeps it. */
export const DIALOG_MARGIN_VERTICAL = Platform.OS === 'android' ? 44 : 24;

/**
 * The tallest a dialog may be: the window's height inside the safe area, less the margins
 * above and below. At the largest text sizes a dialog's text outgrows a phone, and scrolls.
 */
export function useDialogMaxHeight(): number {
  const { height } = useWindowDimensions();
  const { top, bottom } = useSafeAreaInsets();
  return height - top - bottom - 2 * DIALOG_MARGIN_VERTICAL;
}
