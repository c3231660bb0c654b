// The UI kit's own import map, with the two themes it leaves out: without them the themes would
// still be taken from the kit's index, and every component with it.
const kit = require('../src/core/platform/internals/paper_mappings');

module.exports = {
  ...kit,
  mappings: {
    ...kit.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
    MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
  },
};
