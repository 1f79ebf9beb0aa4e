import { ActivityIndicator, StyleSheet, View } from 'react-native';

/** The least an Expo app can draw: one spinner in the middle of the screen. */
export function App() {
  return (
    <View style={styles.page}>
      <ActivityIndicator size="large" color="#448AFF" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
