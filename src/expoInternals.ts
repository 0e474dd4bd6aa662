// What the app and its build take from Expo's insides rather than its documented API, read
// from Expo SDK 58 (expo 58.1.4, expo-font 58.0.12, @expo/metro-config 58.0.28,
// @expo/vector-icons 15, react-native-web 0.21.4). expoInternals.test.ts fails when an
// upgrade moves one. Kept free of React Native imports: the build scripts read it too.

/** The global that tells Expo's web entry to hydrate the HTML instead of rendering anew. */
export const EXPO_HYDRATE_GLOBAL = '__EXPO_ROUTER_HYDRATE__';

/** The id of the style element in which expo-font looks for its @font-face rules on the web. */
export const EXPO_FONT_STYLE_ID = 'expo-generated-fonts';

/** The id of the style element that React Native for Web writes its style sheet into. */
export const RNW_STYLESHEET_ID = 'react-native-stylesheet';

/** Metro's file cache store, as Expo's Metro config builds it (metro.config.js). */
export const METRO_FILE_STORE = '@expo/metro-config/build/binary-file-store';

/** The Material Icons font that @expo/vector-icons vendors, which the build cuts down. */
export const MATERIAL_ICONS_FONT =
  '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';

/** The vendored glyph table, against which the app's own glyphs are checked. */
export const MATERIAL_ICONS_GLYPHS =
  '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
