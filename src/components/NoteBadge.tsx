import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Radius, Space } from '@/theme';

export interface NoteBadgeProps {
  show: boolean;
}

const SIZE = 22;

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: Space.sm,
    start: Space.sm,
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
 * The pencil on a recipe card's picture that marks a private note: on the top leading corner (top
 * left in English, top right in Arabic), opposite the favourite heart, letting taps through.
 */
export const NoteBadge = memo(function NoteBadge({ show }: NoteBadgeProps) {
  if (!show) return null;
  return (
    <View style={styles.badge} testID="note-badge">
      <Ionicons name="pencil" size={12} color="#FFFFFF" />
    </View>
  );
});
