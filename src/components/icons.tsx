import createIconSet from '@expo/vector-icons/createIconSet';

import { glyphs, ICON_FAMILY } from './glyphs';

export type IconName = keyof typeof glyphs;

// The family and file of the library's own Material Icons, so either set draws the same.
export const MaterialIcons = createIconSet(
  glyphs,
  ICON_FAMILY,
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);
