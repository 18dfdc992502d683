import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Dir, Lang } from '@/theme';

// react-native-web resolves start and end from the `dir` of an ancestor element, not from the
// document's, so the whole app sits under one element that carries it. The document says the
// interface's language too, so the browser picks Arabic fonts, hyphenation and its reader's voice.
export function DirectionRoot({
  dir,
  lang,
  children,
}: {
  dir: Dir;
  lang: Lang;
  children: ReactNode;
}) {
  useEffect(() => {
    if (typeof document !== 'undefined') document.documentElement.lang = lang;
  }, [lang]);
  const props = { dir, lang } as object;
  return (
    <View style={styles.fill} {...props}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
