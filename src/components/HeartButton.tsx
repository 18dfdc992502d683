import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { StyleSheet, type GestureResponderEvent } from 'react-native';

import { useT } from '@/i18n';
import { Radius, Space } from '@/theme';

import { IconPressable } from './IconPressable';

export type HeartSize = 'sm' | 'lg';

export interface HeartButtonProps {
  favorited: boolean;
  onPress?: (event: GestureResponderEvent) => void;
  size?: HeartSize;
}

// Fixed on purpose: the heart sits on a photo, not on a themed surface.
export const HEART_RED = '#E8384F';
export const HEART_WHITE = '#FFFFFF';

const SIZES: Record<HeartSize, { circle: number; glyph: number }> = {
  sm: { circle: 30, glyph: 17 },
  lg: { circle: 38, glyph: 20 },
};

const styles = StyleSheet.create({
  circle: {
    position: 'absolute',
    top: Space.sm,
    end: Space.sm,
    borderRadius: Radius.pill,
    backgroundColor: 'rgba(0,0,0,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/**
 * The favourite heart over the top trailing corner of a card's picture: top right in English, top
 * left in Arabic, opposite the note badge on the leading corner. It only reports the press; the
 * caller flips the favourite and passes the new `favorited` back.
 */
export const HeartButton = memo(function HeartButton({
  favorited,
  onPress,
  size = 'sm',
}: HeartButtonProps) {
  const t = useT();
  const { circle, glyph } = SIZES[size] ?? SIZES.sm;
  return (
    <IconPressable
      onPress={onPress}
      hitSlop={Space.sm}
      accessibilityLabel={t(favorited ? 'detail.favoriteRemoveA11y' : 'detail.favoriteAddA11y')}
      style={[styles.circle, { width: circle, height: circle }]}
      testID="heart-button"
    >
      <Ionicons
        name={favorited ? 'heart' : 'heart-outline'}
        size={glyph}
        color={favorited ? HEART_RED : HEART_WHITE}
      />
    </IconPressable>
  );
});
