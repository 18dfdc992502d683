import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Dir } from '@/theme';

// react-native-web resolves start and end from the `dir` of an ancestor element, not from the
// document's, so the whole app sits under one element that carries it.
export function DirectionRoot({ dir, children }: { dir: Dir; children: ReactNode }) {
  const props = { dir } as object;
  return (
    <View style={styles.fill} {...props}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
