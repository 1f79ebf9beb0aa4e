import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

/** The chat address the bench's phone builds of the app are made with. */
const CHAT_URL = 'https://chat.example.com/';

/** What a user could run instead of the app: the chat site in a full-screen web view, nothing else. */
export function App() {
  return <WebView style={styles.page} source={{ uri: CHAT_URL }} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
