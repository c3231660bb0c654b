// The UI kit's import map (component name to module), which it keeps under lib/ for its own
// Babel plugin.
module.exports = require('react-native-paper/lib/mappings.json');
