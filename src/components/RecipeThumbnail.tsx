import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { makeThemedStyles, useThemeColors } from '@/theme';

import { HeroImage } from './HeroImage';

/** `canvas`: a small thumbnail inside a soft row (a post's tagged recipe); `soft`: a list row's. */
export type RecipeThumbnailTone = 'canvas' | 'soft';

export interface RecipeThumbnailProps {
  uri?: string | null;
  /** Width and height: the thumbnail is square. */
  size: number;
  rounded: number;
  /** The plate glyph's size when there is no picture or it failed. */
  glyphSize: number;
  tone: RecipeThumbnailTone;
}

const useStyles = makeThemedStyles((c) => ({
  fallback: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  canvas: { backgroundColor: c.canvas },
  soft: { backgroundColor: c.surfaceSoft },
}));

/**
 * A recipe's square picture in a row, with the outlined plate on a quiet fill when it has none
 * or it failed. It draws through HeroImage, so every recipe picture in the app falls back alike.
 */
export const RecipeThumbnail = memo(function RecipeThumbnail({
  uri,
  size,
  rounded,
  glyphSize,
  tone,
}: RecipeThumbnailProps) {
  const styles = useStyles();
  const colors = useThemeColors();
  return (
    <HeroImage
      uri={uri}
      height={size}
      rounded={rounded}
      style={{ width: size }}
      fallback={
        <View style={[styles.fallback, styles[tone]]} testID="recipe-thumbnail-fallback">
          <Ionicons
            name="restaurant-outline"
            size={glyphSize}
            color={tone === 'canvas' ? colors.inkSecondary : colors.inkFaint}
          />
        </View>
      }
    />
  );
});
