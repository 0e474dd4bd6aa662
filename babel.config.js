module.exports = function (api) {
  api.cache.using(() => process.env.NODE_ENV);
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      // Paper's own rewrite of `import { X } from 'react-native-paper'` to X's module: its
      // index re-exports whole namespaces (the MD2 palette, List, Drawer) that tree shaking
      // keeps.
      ['react-native-paper/babel', { mappings: require.resolve('./paperMappings.js') }],
      // Metro splits the bundle at import(); Jest, which runs CommonJS, needs it as require.
      ...(process.env.NODE_ENV === 'test' ? ['@babel/plugin-transform-dynamic-import'] : []),
    ],
  };
};
