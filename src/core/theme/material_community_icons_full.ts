// The whole Material Community set, fetched by the web build only for a glyph it lacks.
export { default } from '@expo/vector-icons/build/MaterialCommunityIcons';
