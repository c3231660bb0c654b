// Phones draw every box with the platform's own; the web draws plain ones lighter.
export { View as PlainView } from 'react-native';
