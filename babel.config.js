// Release builds take each UI kit component from its own module rather than the kit's index,
// which would load and style every component the app never draws.
module.exports = function babelConfig(api) {
  api.cache(true);
  const paperImports = [
    'react-native-paper/babel',
    { mappings: require.resolve('./scripts/paper_import_map.js') },
  ];
  return {
    presets: ['babel-preset-expo'],
    env: { production: { plugins: [paperImports] } },
  };
};
