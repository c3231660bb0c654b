// The whole Material Community set, fetched by the web build only for a glyph it lacks. The
// library publishes each set only under its build folder.
export { default } from '@expo/vector-icons/build/MaterialCommunityIcons';
