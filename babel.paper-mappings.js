// The toolkit's own import map, plus its light theme, which it leaves on the index (and with it every component).
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: { ...paper.mappings, MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' } },
};
