/*
 * Checks the names the app borrows from its packages against the installed copies, by searching
 * their files as text, resolving paths or loading the module.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import {
  EXPO_FONT_STYLE_ID,
  EXPO_HYDRATE_GLOBAL,
  MATERIAL_ICONS_FONT,
  MATERIAL_ICONS_GLYPHS,
  METRO_FILE_STORE,
  RNW_STYLESHEET_ID,
} from './expoInternals';

/** A file of a package, found from its package.json, as its exports may not name it. */
const source = (path: string) => {
  const [scope, name, ...rest] = path.split('/');
  const [pkg, file] = scope!.startsWith('@')
    ? [`${scope}/${name}`, rest.join('/')]
    : [scope!, [name, ...rest].join('/')];
  return readFileSync(join(dirname(require.resolve(`${pkg}/package.json`)), file), 'utf8');
};

describe("Expo's insides that the app relies on are where they were", () => {
  it.each([
    [
      "Expo's web entry reads the hydration global",
      'expo/src/launch/registerRootComponent.web.tsx',
      EXPO_HYDRATE_GLOBAL,
    ],
    [
      "expo-font's web loader keeps its rules in the style element",
      'expo-font/build/ExpoFontLoader.web.js',
      `'${EXPO_FONT_STYLE_ID}'`,
    ],
    [
      "React Native for Web's style sheet element",
      'react-native-web/dist/cjs/exports/StyleSheet/dom/index.js',
      `'${RNW_STYLESHEET_ID}'`,
    ],
  ])('%s', (_, module, text) => {
    // The two style element ids are searched with their quotes, so a longer id that merely
    // contains one does not pass.
    expect(source(module)).toContain(text);
  });

  it("gives Metro's file store as a class", () => {
    expect(typeof jest.requireActual<{ FileStore: unknown }>(METRO_FILE_STORE).FileStore).toBe(
      'function',
    );
  });

  it('vendors the Material Icons font and its glyph table, which the build cuts down', () => {
    expect(() => require.resolve(MATERIAL_ICONS_FONT)).not.toThrow();
    // Only a floor: icons may come and go, but a table emptied or cut short fails.
    expect(Object.keys(JSON.parse(source(MATERIAL_ICONS_GLYPHS))).length).toBeGreaterThan(2000);
  });
});
