import createIconSet from '@expo/vector-icons/createIconSet';

import { glyphs, ICON_FAMILY } from './glyphs';

export type IconName = keyof typeof glyphs;

// The font cut to the app's glyphs (EMBEDDED_ICON_FONT), never the library's whole one. The
// phones embed it, so the set finds it loaded and draws from the first frame; Expo Go and
// the web load this small file instead.
export const MaterialIcons = createIconSet(
  glyphs,
  ICON_FAMILY,
  require('../../assets/fonts/MaterialIcons-Regular.ttf'),
);
