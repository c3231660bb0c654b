// Every glyph of the set by name, as the library ships it under its build folder.
export { default as materialCommunityGlyphs } from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
