// Phones draw every text with the platform's own; the web draws plain ones lighter.
export { Text as PlainText } from 'react-native';
