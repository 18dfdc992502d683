import { createElement, type ComponentType, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface SystemSymbolProps {
  /** A Material symbol name, such as "restaurant" or "schedule". */
  name: string;
  size: number;
  weight?: 'regular' | 'semibold';
  tintColor: string;
  /** Drawn where the platform has no symbol of that name. */
  fallback?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

export type SystemSymbolView = ComponentType<SystemSymbolProps>;

// Looked for once: a build without the symbols module gets null here and callers draw their text
// glyphs for the rest of the run.
function loadSymbolView(): SystemSymbolView | null {
  try {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const { SymbolView } = require('expo-symbols') as typeof import('expo-symbols');
    const semiBold = require('expo-symbols/androidWeights/semiBold').default;
    /* eslint-enable @typescript-eslint/no-require-imports */
    if (typeof SymbolView !== 'function') return null;
    function SystemSymbol({ name, size, weight, tintColor, fallback, style }: SystemSymbolProps) {
      return createElement(SymbolView, {
        // Material names; iOS has its own names and falls back to the text glyph.
        name: { android: name, web: name } as never,
        size,
        tintColor,
        weight: weight === 'semibold' ? { ios: 'semibold', android: semiBold } : undefined,
        fallback,
        style,
      });
    }
    return SystemSymbol;
  } catch {
    return null;
  }
}

/** The platform's symbol view, or null when this build cannot show system symbols. */
export const SystemSymbol: SystemSymbolView | null = loadSymbolView();
