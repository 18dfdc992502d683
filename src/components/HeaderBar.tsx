import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { memo, useMemo } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLang, useT } from '@/i18n';
import { Space, Type, makeThemedStyles, useThemeColors } from '@/theme';

import { goBackOr } from './goBack';
import { OnceShown } from './OnceShown';
import { IconPressable } from './IconPressable';

/** Height of the header bar's row, under the top safe-area band. */
export const PINNED_BAR_ROW = 44;
/** The hairline under the row, counted as one pixel when the bar slides away. */
const HAIRLINE_ALLOWANCE = 1;

export interface PinnedHeaderBarProps {
  /** The bar's accessibility label, and the title shown when `titleContent` is absent. */
  title: string;
  /** Drawn in place of the title text. */
  titleContent?: React.ReactNode;
  /** The chrome's animated `hidden`; when given, the bar slides up with the chrome. */
  hidden?: Animated.Value;
  /** Placed before the title, as a rule a `BackChevron`. */
  leading?: React.ReactNode;
  /** Keyed elements at the trailing end. */
  rights?: React.ReactElement[];
}

// Memoised: a screen redraws its pinned bar's neighbours (Browse's search box, at each keystroke)
// far more often than the bar's own title and buttons change.
export const PinnedHeaderBar = memo(function PinnedHeaderBar({
  title,
  titleContent,
  hidden,
  leading,
  rights,
}: PinnedHeaderBarProps) {
  const styles = useStyles();
  const { top } = useSafeAreaInsets();
  // Linear, so at 1 the safe-area band, the row and the hairline all lie above the top edge.
  const translateY = useMemo(
    () => (hidden ? Animated.multiply(hidden, -(top + PINNED_BAR_ROW + HAIRLINE_ALLOWANCE)) : null),
    [hidden, top],
  );

  const barStyle = [styles.bar, { paddingTop: top }, translateY && { transform: [{ translateY }] }];

  const emptyBar = (
    <Animated.View style={barStyle}>
      <View style={styles.row} />
      <View style={styles.hairline} />
    </Animated.View>
  );
  return (
    <OnceShown placeholder={emptyBar}>
      <Animated.View accessibilityLabel={title} style={barStyle} testID="pinned-header-bar">
        <View style={styles.row} testID="pinned-header-row">
          {leading}
          {titleContent ? (
            <View style={styles.titleContent}>{titleContent}</View>
          ) : (
            <Text style={styles.title} numberOfLines={1}>
              {title}
            </Text>
          )}
          {rights && rights.length > 0 ? (
            <View style={styles.rights} testID="pinned-header-rights">
              {rights}
            </View>
          ) : null}
        </View>
        <View style={styles.hairline} />
      </Animated.View>
    </OnceShown>
  );
});

/**
 * The back button of stack screens; it points the other way in a right-to-left language. With
 * nothing to go back to it goes Home.
 */
export function BackChevron() {
  const router = useRouter();
  const t = useT();
  const { dir } = useLang();
  const colors = useThemeColors();
  return (
    <IconPressable
      accessibilityLabel={t('common.back')}
      hitSlop={Space.xs}
      onPress={() => goBackOr(router)}
    >
      <Ionicons
        name={dir === 'rtl' ? 'chevron-forward' : 'chevron-back'}
        size={26}
        color={colors.accent}
      />
    </IconPressable>
  );
}

/** The secondary line some screens put under their header. */
export function ScreenCaption({ text }: { text: string }) {
  const styles = useStyles();
  return (
    <Text style={styles.caption} numberOfLines={2}>
      {text}
    </Text>
  );
}

/** Top padding for content that scrolls under a pinned header bar. */
export function usePinnedBarPad(): number {
  return useSafeAreaInsets().top + PINNED_BAR_ROW + Space.xs;
}

const useStyles = makeThemedStyles((c) => ({
  bar: { backgroundColor: c.canvas, pointerEvents: 'box-none' },
  row: {
    height: PINNED_BAR_ROW,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.sm,
    paddingHorizontal: Space.lg,
  },
  title: { ...Type.title, color: c.ink, flex: 1 },
  titleContent: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  rights: { flexDirection: 'row', alignItems: 'center', gap: Space.md },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: c.hairline },
  caption: { ...Type.bodySm, color: c.inkSecondary, paddingBottom: Space.sm },
}));
