// Kept free of React Native imports: the web export subsets the font to these glyphs.

/**
 * The Material Icons glyphs the app draws, by code point (glyphs.test.ts holds them to the
 * font's own table). The whole table, 55 KB of JSON, would go into the JavaScript every
 * platform loads.
 */
export const glyphs = {
  shuffle: 0xe043,
  category: 0xe574,
  movie: 0xe02c,
  business: 0xe0af,
  'arrow-back': 0xe5c4,
};

/**
 * The icon set's font family: the font's own PostScript name, which iOS finds it by, and the
 * name of its file, which Android finds it by. The web export's font rule uses it too.
 */
export const ICON_FAMILY = 'MaterialIcons-Regular';

/** The icon font cut to the glyphs above, which the phones embed and every platform's bundle carries. */
export const EMBEDDED_ICON_FONT = `assets/fonts/${ICON_FAMILY}.ttf`;
