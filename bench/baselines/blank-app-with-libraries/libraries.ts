// The libraries the app's web build imports; the phone build's list is in libraries.native.ts.
import '@react-navigation/native';
import '@react-navigation/native-stack';
import 'expo-blur';
import 'expo-constants';
import 'react-native-safe-area-context';
