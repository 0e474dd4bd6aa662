// Paper's table of where each export lives, for its import rewrite (babel.config.js), plus
// the MD2 theme that the app's theme builds on and the table leaves out.
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD2LightTheme: { path: 'lib/module/styles/themes/v2/LightTheme', name: 'MD2LightTheme' },
  },
};
