import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Radius, Space } from '@/theme';

import { physicalInset } from './physicalInset';

export interface NoteBadgeProps {
  show: boolean;
}

const SIZE = 22;

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: Space.sm,
    width: SIZE,
    height: SIZE,
    borderRadius: Radius.pill,
    backgroundColor: 'rgba(0,0,0,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
});

/**
 * The pencil on a recipe card's picture that marks a private note. It keeps the top-left corner
 * in both writing directions, opposite the favourite heart, and lets taps through to the card.
 */
export const NoteBadge = memo(function NoteBadge({ show }: NoteBadgeProps) {
  if (!show) return null;
  return (
    <View style={[styles.badge, physicalInset('left', Space.sm)]} testID="note-badge">
      <Ionicons name="pencil" size={12} color="#FFFFFF" />
    </View>
  );
});
