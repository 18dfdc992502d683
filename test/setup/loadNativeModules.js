// React Native exports its components and modules through lazy getters, and expo installs its web
// globals the same way: whatever a file's first render touches is loaded (and, on a fresh clone,
// compiled) inside that file's first test, which made a cold first test take tens of seconds on a
// busy machine. Loading them here, while the test file itself loads, puts that one-time cost
// outside every test's time-out.
const ReactNative = require('react-native');

for (const name of [
  'ActivityIndicator',
  'FlatList',
  'I18nManager',
  'Image',
  'Keyboard',
  'KeyboardAvoidingView',
  'Modal',
  'Pressable',
  'RefreshControl',
  'ScrollView',
  'StyleSheet',
  'Switch',
  'Text',
  'TextInput',
  'useColorScheme',
  'View',
]) {
  void ReactNative[name];
}
void globalThis.URL;
void globalThis.TextDecoder;
