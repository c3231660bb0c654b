// The build swaps two libraries' parts for lighter ones: on the web the UI kit's Material
// Community icon set for the glyphs the app uses (src/core/theme/material_community_icons.web.tsx),
// and everywhere the validator's messages in every language for its English ones
// (src/core/platform/zod_locales_en.ts). Phones keep the icon set in full.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);
const webIcons = path.join(__dirname, 'src/core/theme/material_community_icons.web.tsx');
const englishZodLocales = path.join(__dirname, 'src/core/platform/zod_locales_en.ts');
// The validator's two indexes that export its catalogue of every language.
const zodIndexes = /node_modules[\\/]zod[\\/]v4[\\/](?:classic[\\/]external|core[\\/]index)\.js$/;
const resolveRequest = config.resolver.resolveRequest;
// The UI kit asks for the set under both names; Expo maps the second onto the first.
const iconModules = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
// The web set's font holds only the app's glyphs, cut from the full one when the settings are read
// (scripts/icon_font_file.js), as WOFF2.
const appIconFontModule = 'orvanta/app-icon-font.woff2';
const appIconFont = require('./scripts/icon_font_file').iconFontFile();
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

// The bench's ablations (bench/ablations.ts) build the app with some files swapped for others:
// ORVANTA_BENCH_SWAPS names a JSON file of { original path: stand-in path }. A stand-in's own
// imports resolve as the original's would.
const swaps = process.env.ORVANTA_BENCH_SWAPS
  ? JSON.parse(require('node:fs').readFileSync(process.env.ORVANTA_BENCH_SWAPS, 'utf8'))
  : {};
const originals = Object.fromEntries(Object.entries(swaps).map(([from, to]) => [to, from]));
if (process.env.ORVANTA_BENCH_SWAPS) {
  config.watchFolders = [...config.watchFolders, path.dirname(process.env.ORVANTA_BENCH_SWAPS)];
}

function resolveSwapped(context, moduleName, platform) {
  const origin = originals[context.originModulePath];
  const from = origin ? { ...context, originModulePath: origin } : context;
  const resolution = resolveUnswapped(from, moduleName, platform);
  const swap = resolution.type === 'sourceFile' && swaps[resolution.filePath];
  return swap ? { type: 'sourceFile', filePath: swap } : resolution;
}

function resolveUnswapped(context, moduleName, platform) {
  if (platform === 'web' && iconModules.has(moduleName)) {
    return { type: 'sourceFile', filePath: webIcons };
  }
  if (platform === 'web' && moduleName === appIconFontModule) {
    return { type: 'sourceFile', filePath: appIconFont };
  }
  if (moduleName === '../locales/index.js' && zodIndexes.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: englishZodLocales };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
}

config.resolver.resolveRequest = process.env.ORVANTA_BENCH_SWAPS
  ? resolveSwapped
  : resolveUnswapped;

// Each module runs where it is first used instead of all at start-up (Metro's inline requires,
// React Native's own default): the web page's first script task no longer evaluates code the
// login page never reaches.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// Expo writes the EXPO_PUBLIC_* values into the code it transforms, and Metro's cache does not key
// on them: each set of values gets entries of its own, so a build for another emulator port (or
// a release build after a demo one) never takes code that holds the other's settings.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion}+${require('node:crypto')
  .createHash('sha256')
  .update(publicSettings)
  .digest('hex')
  .slice(0, 16)}`;

module.exports = config;
