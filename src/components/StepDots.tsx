import { memo } from 'react';
import { Pressable, View } from 'react-native';

import { useT } from '@/i18n';
import { Space, makeThemedStyles } from '@/theme';

export interface StepDotsProps {
  count: number;
  /** Index of the current step, from 0. */
  current: number;
  /** By step index: whether the step is done; missing entries count as not done. */
  done?: readonly boolean[];
  /** Makes each dot a button that jumps to its step. */
  onJump?: (index: number) => void;
}

const DOT = 8;
const CURRENT_DOT = 12;

const useStyles = makeThemedStyles((c) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: Space.sm },
  dot: {
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    borderWidth: 1,
    borderColor: c.hairlineStrong,
    backgroundColor: c.surface,
  },
  done: { backgroundColor: c.accent, borderColor: c.accent },
  current: {
    width: CURRENT_DOT,
    height: CURRENT_DOT,
    borderRadius: CURRENT_DOT / 2,
    backgroundColor: c.accent,
    borderColor: c.accent,
    // Takes the room of a small dot so the row does not shift as the cook moves on.
    margin: (DOT - CURRENT_DOT) / 2,
    shadowColor: c.accent,
    shadowOpacity: 0.35,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 0 },
    elevation: 2,
  },
  upcoming: { backgroundColor: 'transparent' },
  hitArea: { padding: Space.xs },
}));

const SLOP = Space.sm;

/** One dot per step: filled when done, enlarged and glowing for the current one. */
export const StepDots = memo(function StepDots({ count, current, done, onJump }: StepDotsProps) {
  const styles = useStyles();
  const t = useT();
  const dots: React.ReactNode[] = [];
  for (let i = 0; i < count; i++) {
    const isCurrent = i === current;
    const isDone = !isCurrent && done?.[i] === true;
    const dot = (
      <View
        style={[
          styles.dot,
          isDone && styles.done,
          isCurrent && styles.current,
          !isDone && !isCurrent && styles.upcoming,
        ]}
      />
    );
    dots.push(
      onJump ? (
        <Pressable
          key={i}
          onPress={() => onJump(i)}
          hitSlop={SLOP}
          style={styles.hitArea}
          accessibilityRole="button"
          accessibilityLabel={t('detail.stepCaption', { n: i + 1 })}
          accessibilityState={{ selected: isCurrent }}
        >
          {dot}
        </Pressable>
      ) : (
        <View key={i}>{dot}</View>
      ),
    );
  }
  return <View style={styles.row}>{dots}</View>;
});
