import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, View } from 'react-native';

import { Chip, StatPill } from '@/components';
import { useFmtMinutes, useT } from '@/i18n';
import { useThemeColors } from '@/theme';

import { realityVerdict, type TimeFacts } from './recipeFacts';
import type { RecipeFirstScreenStyles } from './recipeStyles';

export interface FactBoxProps {
  facts: TimeFacts;
  gapPct: unknown;
  /** Opens the quick-time card; offered only while no figure at all is known. */
  onBeTheFirst(): void;
  styles: RecipeFirstScreenStyles;
}

/** The publisher's claim beside the real time, and how they compare. */
export const FactBox = memo(function FactBox({
  facts,
  gapPct,
  onBeTheFirst,
  styles,
}: FactBoxProps) {
  const t = useT();
  const colors = useThemeColors();
  const fmt = useFmtMinutes();
  const { claimed, real } = facts;
  const verdict = realityVerdict(gapPct);
  const unknown = claimed === null && real === null;
  const really = (
    <StatPill
      label={t('detail.statReally')}
      value={unknown ? t('detail.beTheFirst') : fmt(real ?? claimed ?? 0)}
      tone="timing"
    />
  );
  return (
    <View style={styles.factBox} testID="fact-box">
      <View style={styles.factCell}>
        <StatPill label={t('detail.statClaimed')} value={fmt(claimed ?? 0)} />
      </View>
      {unknown ? (
        <Pressable
          onPress={onBeTheFirst}
          accessibilityRole="button"
          accessibilityLabel={t('detail.beTheFirst')}
          style={styles.factCell}
        >
          {really}
        </Pressable>
      ) : (
        <View style={styles.factCell}>{really}</View>
      )}
      {verdict !== null && (
        <View style={styles.factVerdict} testID="reality-verdict">
          <Chip
            size="sm"
            tone="timing"
            label={t(verdict.key, { pct: verdict.pct })}
            icon={
              verdict.key === 'detail.realityAccurate' ? undefined : (
                <Ionicons
                  name={verdict.key === 'detail.realitySlower' ? 'timer-outline' : 'flash-outline'}
                  size={13}
                  color={colors.timing}
                />
              )
            }
          />
        </View>
      )}
    </View>
  );
});
