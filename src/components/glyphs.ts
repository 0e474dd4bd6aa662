// Kept free of React Native imports: the web export subsets the font to these glyphs.

/**
 * The Material Icons glyphs the app draws, by code point (glyphs.test.ts holds them to the
 * font's own table). The whole table would add 55 KB to the JavaScript every platform loads.
 */
export const glyphs = {
  shuffle: 0xe043,
  category: 0xe574,
  movie: 0xe02c,
  business: 0xe0af,
  'arrow-back': 0xe5c4,
};

/** The icon set's font family: the web export's font rule and Android's embedded font use it too. */
export const ICON_FAMILY = 'material';

/** Android builds embed the icon font (cut to the glyphs above); Android finds a font by its file's name. */
export const EMBEDDED_ICON_FONT = `assets/fonts/${ICON_FAMILY}.ttf`;
