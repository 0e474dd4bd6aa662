import type { ConfigContext, ExpoConfig } from 'expo/config';
// Expo's config loader compiles this file only, not the TypeScript it imports.
import { require as tsRequire } from 'tsx/cjs/api';

import pkg from './package.json';

const { readBuildSettings } = tsRequire(
  './src/buildSettings.ts',
  __filename,
) as typeof import('./src/buildSettings');

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Zanbo',
  slug: 'zanbo',
  version: pkg.version,
  orientation: 'default',
  icon: './assets/logo.png',
  userInterfaceStyle: 'light',
  web: { favicon: './assets/logo.png', name: 'Zanbo', shortName: 'Zanbo', lang: 'zh' },
  extra: { ...readBuildSettings(process.env) },
});
