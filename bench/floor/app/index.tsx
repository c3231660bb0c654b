/*
 * Draws one title and one button; the benchmark's cold load waits for a div whose text is exactly
 * this title.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

export default function FloorPage() {
  return (
    <View style={styles.page}>
      <Text variant="headlineMedium">Orvanta Admin</Text>
      <Button mode="contained">Sign in</Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
});
