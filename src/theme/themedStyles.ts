import { StyleSheet } from 'react-native';

import type { Palette } from './palettes';
import { useThemeColors } from './ThemePrefProvider';

type NamedStyles<T> = StyleSheet.NamedStyles<T>;

export interface ThemedStyles<T> {
  /** The style set of the active palette; call it while drawing, like any hook. */
  (): T;
  /** The style set of a given palette, for code outside a component. */
  of(palette: Palette): T;
}

/**
 * Builds a style set per palette once and hands the same object back on every draw, so a theme
 * switch costs one `StyleSheet.create` per palette and memoised children keep their props.
 *
 *   const useStyles = makeThemedStyles((c) => ({ card: { backgroundColor: c.surface } }));
 *   // in a component: const styles = useStyles();
 */
export function makeThemedStyles<T extends NamedStyles<T> | NamedStyles<any>>(
  factory: (colors: Palette) => T & NamedStyles<any>,
): ThemedStyles<T> {
  const built = new WeakMap<Palette, T>();
  const of = (palette: Palette): T => {
    let styles = built.get(palette);
    if (!styles) {
      styles = StyleSheet.create(factory(palette));
      built.set(palette, styles);
    }
    return styles;
  };
  const useThemedStyles = () => of(useThemeColors());
  return Object.assign(useThemedStyles, { of });
}
