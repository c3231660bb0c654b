// The worklets library's stand-in for tests, which it publishes under src/.
module.exports = require('react-native-worklets/src/mock');
