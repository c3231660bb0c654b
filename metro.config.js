// The web build swaps two libraries' parts for lighter ones: the UI kit's Material Community icon
// set for the glyphs the app uses (src/core/theme/material_community_icons.web.tsx), and the
// validator's messages in every language for its English ones (src/core/platform/
// zod_locales.web.ts). Phones keep both in full.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);
const webIcons = path.join(__dirname, 'src/core/theme/material_community_icons.web.tsx');
const webZodLocales = path.join(__dirname, 'src/core/platform/zod_locales.web.ts');
// The validator's two indexes that export its catalogue of every language.
const zodIndexes = /node_modules[\\/]zod[\\/]v4[\\/](?:classic[\\/]external|core[\\/]index)\.js$/;
const resolveRequest = config.resolver.resolveRequest;
// The UI kit asks for the set under both names; Expo maps the second onto the first.
const iconModules = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && iconModules.has(moduleName)) {
    return { type: 'sourceFile', filePath: webIcons };
  }
  if (
    platform === 'web' &&
    moduleName === '../locales/index.js' &&
    zodIndexes.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: webZodLocales };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// Each module runs where it is first used instead of all at start-up (Metro's inline requires,
// React Native's own default): the web page's first script task no longer evaluates code the
// login page never reaches.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
