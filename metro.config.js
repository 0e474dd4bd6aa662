const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

// The app's own TypeScript modules, which Metro's config cannot require by itself.
const { require: tsRequire } = require('tsx/cjs/api');
const { METRO_FILE_STORE } = tsRequire('./src/expoInternals.ts', __filename);
const { FileStore } = require(METRO_FILE_STORE);

const config = getDefaultConfig(__dirname);

// The cache lives in the clone, not in the shared temporary folder: builds clear it (see
// scripts/build/export.sh), and two clones building at once must not clear each other's.
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules/.cache/metro') })];

// ES module imports let the production build drop what the app never uses
// (with EXPO_UNSTABLE_TREE_SHAKING, set by the build scripts).
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: false },
});

// react-native-paper loads a whole second icon set, under either of its names; the app draws
// Material Icons only.
const paperIcon = path.join(__dirname, 'src/components/PaperIcon.tsx');
const otherIconSet = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
// On the web, preact/compat renders in place of React and React DOM: some 40 KB less
// JavaScript for a phone to download, compile and run before the first title. Phones
// (Hermes) and Jest keep React. ZANBO_WEB_RENDERER=react builds the web with React again.
const preactFor = {
  react: 'preact/compat',
  'react-dom': 'preact/compat',
  'react-dom/client': 'preact/compat/client',
  'react-dom/server': 'preact/compat/server',
  'react/jsx-runtime': 'preact/compat/jsx-runtime',
  'react/jsx-dev-runtime': 'preact/compat/jsx-dev-runtime',
  scheduler: 'preact/compat/scheduler',
};
const { webRendererOf } = tsRequire('./src/buildSettings.ts', __filename);
const webRenderer = webRendererOf(process.env);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && webRenderer === 'preact' && preactFor[moduleName]) {
    return context.resolveRequest(context, preactFor[moduleName], platform);
  }
  if (
    otherIconSet.has(moduleName) &&
    context.originModulePath.includes(`${path.sep}react-native-paper${path.sep}`)
  ) {
    return { type: 'sourceFile', filePath: paperIcon };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
