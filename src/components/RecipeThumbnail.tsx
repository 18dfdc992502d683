import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Radius, makeThemedStyles, useThemeColors } from '@/theme';

import { HeroImage } from './HeroImage';

/** `tag`: the small thumbnail of a post's tagged recipe, on a soft row; `row`: a list row's. */
export type RecipeThumbnailVariant = 'tag' | 'row';

export interface RecipeThumbnailProps {
  uri?: string | null;
  variant: RecipeThumbnailVariant;
}

interface VariantLook {
  size: number;
  rounded: number;
  glyphSize: number;
  fill: 'canvas' | 'surfaceSoft';
  ink: 'inkSecondary' | 'inkFaint';
}

const LOOKS: Readonly<Record<RecipeThumbnailVariant, VariantLook>> = {
  tag: { size: 36, rounded: Radius.sm, glyphSize: 18, fill: 'canvas', ink: 'inkSecondary' },
  row: { size: 64, rounded: Radius.md, glyphSize: 24, fill: 'surfaceSoft', ink: 'inkFaint' },
};

const useStyles = makeThemedStyles(() => ({
  fallback: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
}));

/**
 * A recipe's square picture in a row, with the outlined plate on a quiet fill when it has none
 * or it failed. It draws through HeroImage, so every recipe picture in the app falls back alike.
 */
export const RecipeThumbnail = memo(function RecipeThumbnail({
  uri,
  variant,
}: RecipeThumbnailProps) {
  const styles = useStyles();
  const colors = useThemeColors();
  const look = LOOKS[variant];
  return (
    <HeroImage
      uri={uri}
      height={look.size}
      rounded={look.rounded}
      style={{ width: look.size }}
      fallback={
        <View
          style={[styles.fallback, { backgroundColor: colors[look.fill] }]}
          testID="recipe-thumbnail-fallback"
        >
          <Ionicons name="restaurant-outline" size={look.glyphSize} color={colors[look.ink]} />
        </View>
      }
    />
  );
});
