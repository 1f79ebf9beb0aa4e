// The libraries the app's phone build imports; NetInfo, the web view and the keyboard library (with
// Reanimated beneath it) have no part in the web one.
import '@react-native-community/netinfo';
import '@react-navigation/native';
import '@react-navigation/native-stack';
import 'expo-blur';
import 'expo-constants';
import 'react-native-keyboard-controller';
import 'react-native-safe-area-context';
import 'react-native-webview';
