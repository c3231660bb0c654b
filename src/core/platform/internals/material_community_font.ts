// The set's font file, which the library keeps under its build folder.
export const materialCommunityFont: number = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');
