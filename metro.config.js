// The web build gives the UI kit a Material Community icon set of the glyphs the app uses
// (src/core/theme/material_community_icons.web.tsx); phones keep the full set.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);
const webIcons = path.join(__dirname, 'src/core/theme/material_community_icons.web.tsx');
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
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// Each module runs where it is first used instead of all at start-up (Metro's inline requires,
// React Native's own default): the web page's first script task no longer evaluates code the
// login page never reaches.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
