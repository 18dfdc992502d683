import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useMemo } from 'react';
import { Pressable, Text } from 'react-native';

import { formatIngredientDisplay, type StructuredIngredient } from './quantities';
import type { RecipeFirstScreenStyles } from './recipeStyles';

export interface IngredientRowProps {
  index: number;
  ingredient: string;
  structured?: StructuredIngredient | null;
  scaleMultiplier: number;
  checked: boolean;
  onToggle: (index: number) => void;
  accentColor: string;
  inkFaintColor: string;
  styles: RecipeFirstScreenStyles;
}

/** One checkable ingredient line; the whole row is the checkbox. */
export const IngredientRow = memo(function IngredientRow({
  index,
  ingredient,
  structured,
  scaleMultiplier,
  checked,
  onToggle,
  accentColor,
  inkFaintColor,
  styles,
}: IngredientRowProps) {
  const display = useMemo(
    () => formatIngredientDisplay(ingredient, structured, scaleMultiplier),
    [ingredient, structured, scaleMultiplier],
  );
  const textStyle = checked
    ? [styles.ingredientText, styles.ingredientChecked]
    : styles.ingredientText;
  return (
    <Pressable
      onPress={() => onToggle(index)}
      accessibilityRole="checkbox"
      accessibilityLabel={display.fullText}
      aria-checked={checked}
      style={styles.ingredientRow}
      testID="ingredient-row"
    >
      <Ionicons
        name={checked ? 'checkbox' : 'square-outline'}
        size={20}
        color={checked ? accentColor : inkFaintColor}
        style={styles.checkbox}
      />
      {display.hasStructure ? (
        <Text style={textStyle}>
          <Text style={styles.ingredientQty}>{display.qtyPart}</Text> {display.itemText}
        </Text>
      ) : (
        <Text style={textStyle}>{display.fullText}</Text>
      )}
    </Pressable>
  );
});
