import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Button, Card, Chip, SectionHeader } from '@/components';
import { counted, useT } from '@/i18n';
import type { Palette } from '@/theme';

import { IngredientRow } from './IngredientRow';
import { SCALE_MULTIPLIERS } from './quantities';
import type { RecipeFirstScreenStyles } from './recipeStyles';
import {
  validTickCount,
  type IngredientLines,
  type IngredientsCardState,
} from './useIngredientsCard';

export interface IngredientsCardProps {
  /** The recipe's `servings`, when the shown copy has them. */
  servings: number | null;
  content: IngredientLines;
  state: IngredientsCardState;
  onAddToShoppingList: () => void;
  colors: Palette;
  styles: RecipeFirstScreenStyles;
}

/** The scaled ingredient lines with their ticks, the multiplier chips and the shopping-list add. */
export const IngredientsCard = memo(function IngredientsCard({
  servings,
  content,
  state,
  onAddToShoppingList,
  colors,
  styles,
}: IngredientsCardProps) {
  const t = useT();
  const { lines, items } = content;
  const { scaleMultiplier, ticks } = state;
  const tickCount = validTickCount(ticks, lines.length);
  const partial = tickCount > 0 && tickCount < lines.length;
  const subtitle =
    typeof servings === 'number' && servings > 0
      ? counted(t, Math.round(servings * scaleMultiplier), {
          one: 'detail.servingsScaledOne',
          many: 'detail.servingsScaled',
        })
      : null;

  const chips =
    lines.length === 0 ? null : (
      <View style={styles.scaleChips}>
        {SCALE_MULTIPLIERS.map((n) => (
          <Pressable
            key={n}
            onPress={() => state.setMultiplier(n)}
            accessibilityRole="button"
            accessibilityLabel={t('detail.scaleMultiplierA11y', { n })}
            aria-selected={n === scaleMultiplier}
            hitSlop={4}
          >
            <Chip
              // Left-to-right marks around it keep "×" after the digit in Arabic as well.
              label={`\u200e${n}×\u200e`}
              size="sm"
              tone={n === scaleMultiplier ? 'accent' : 'neutral'}
            />
          </Pressable>
        ))}
      </View>
    );

  return (
    <Card testID="ingredients-card">
      <SectionHeader title={t('detail.ingredients')} subtitle={subtitle} action={chips} />
      {lines.length === 0 ? (
        <Text style={styles.mutedText}>{t('detail.noIngredients')}</Text>
      ) : (
        <>
          {lines.map((line, index) => (
            <IngredientRow
              // Lines may repeat, so the position is the only stable key.
              key={index}
              index={index}
              ingredient={line}
              structured={items?.[index] ?? null}
              scaleMultiplier={scaleMultiplier}
              checked={ticks.includes(index)}
              onToggle={state.toggle}
              accentColor={colors.accent}
              inkFaintColor={colors.inkFaint}
              styles={styles}
            />
          ))}
          <View style={styles.cardFooter}>
            <Button
              variant="secondary"
              icon={state.added ? 'checkmark-circle' : 'cart-outline'}
              title={
                state.added
                  ? t('detail.addedToShopping')
                  : partial
                    ? t('detail.addUncheckedToShopping', { n: lines.length - tickCount })
                    : t('detail.addAllToShopping', { n: lines.length })
              }
              onPress={onAddToShoppingList}
              testID="add-to-shopping"
            />
            {tickCount > 0 && (
              <Pressable
                onPress={state.clear}
                accessibilityRole="button"
                style={styles.textButton}
                hitSlop={4}
              >
                <Text style={styles.textButtonLabel}>{t('detail.clearChecked')}</Text>
              </Pressable>
            )}
          </View>
        </>
      )}
    </Card>
  );
});
