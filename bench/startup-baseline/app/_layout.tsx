// A bare stack that loads the same third-party libraries as the app's own entry bundle, so the
// start-up benchmark compares the app's own start-up work against the libraries' cost alone.
import '@expo/vector-icons';
import '@react-native-async-storage/async-storage';
import 'axios';
import 'expo-constants';
import 'expo-crypto';
import 'expo-image';
import 'expo-image-picker';
import 'expo-linear-gradient';
import 'expo-localization';
import 'expo-secure-store';
import 'expo-splash-screen';
import 'expo-sqlite';
import 'expo-status-bar';
import 'expo-symbols';
import 'expo-updates';
import 'react-native-keyboard-controller';
import 'react-native-safe-area-context';
import 'react-native-svg';
import { Stack } from 'expo-router';

export default function BaselineLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
