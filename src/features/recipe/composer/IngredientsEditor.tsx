// The ingredient rows: one line each, Return moves to the next row (adding one at the end), a
// pasted list is split into rows, and a row can be removed while more than one is left.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef } from 'react';
import { Keyboard, Text, TextInput, View } from 'react-native';

import { Button, Card, IconPressable, SectionHeader } from '@/components';
import { placeholderDirectionProps } from '@/components/placeholderDirection';
import { useLang, useT } from '@/i18n';
import { useThemeColors } from '@/theme';

import { useComposerStyles } from './composerStyles';
import {
  INGREDIENT_MAX_LENGTH,
  INGREDIENTS_MAX,
  addIngredientRow,
  changeIngredientText,
  removeIngredientRow,
  submitIngredientRow,
  type IngredientState,
} from './recipeForm';

const FOCUS_DELAY_MS = 40;

interface Props {
  rows: IngredientState;
  setRows(next: IngredientState): void;
}

export function IngredientsEditor({ rows, setRows }: Props) {
  const t = useT();
  const { dir } = useLang();
  const c = useThemeColors();
  const styles = useComposerStyles();
  const rowRefs = useRef<(TextInput | null)[]>([]);
  const ingredients = rows.ingredients;

  const focusRow = (i: number, delay: number) => {
    setTimeout(() => rowRefs.current[i]?.focus(), delay);
  };
  const onIngredientText = (i: number, text: string) => {
    const r = changeIngredientText(rows, i, text);
    setRows(r.state);
    if (r.focus !== null) {
      const target = r.focus;
      requestAnimationFrame(() => rowRefs.current[target]?.focus());
    }
  };
  const onSubmitRow = (i: number) => {
    const r = submitIngredientRow(rows, i);
    if (r.focus === null) {
      Keyboard.dismiss();
      return;
    }
    if (r.state.ingredients !== ingredients) {
      setRows(r.state);
      focusRow(r.focus, FOCUS_DELAY_MS);
    } else {
      rowRefs.current[r.focus]?.focus();
    }
  };

  return (
    <Card>
      <SectionHeader title={t('composer.ingredients')} subtitle={t('composer.ingredientsHint')} />
      {ingredients.map((row, i) => (
        <View key={i} style={[styles.row, { marginTop: 8 }]}>
          <Text style={styles.number}>{i + 1}</Text>
          <TextInput
            ref={(el) => {
              rowRefs.current[i] = el;
            }}
            style={[styles.input, styles.grow]}
            value={row}
            onChangeText={(text) => onIngredientText(i, text)}
            onSubmitEditing={() => onSubmitRow(i)}
            {...placeholderDirectionProps(row, dir)}
            // Several lines so that a pasted list keeps its line breaks (a one-line field
            // drops them, in a browser at least); Return still submits instead of breaking.
            multiline
            numberOfLines={1}
            submitBehavior="submit"
            blurOnSubmit
            returnKeyType="next"
            maxLength={INGREDIENT_MAX_LENGTH}
            placeholder={t('composer.ingredientPlaceholder')}
            placeholderTextColor={c.inkFaint}
            accessibilityLabel={`${t('composer.ingredients')} ${i + 1}`}
          />
          <IconPressable
            disabled={ingredients.length <= 1}
            onPress={() => setRows(removeIngredientRow(rows, i))}
            accessibilityLabel={t('composer.removeRow')}
          >
            <Ionicons name="close" size={20} color={c.inkSecondary} />
          </IconPressable>
        </View>
      ))}
      {ingredients.length < INGREDIENTS_MAX ? (
        <Button
          style={styles.addButton}
          variant="ghost"
          icon="add"
          title={t('composer.addIngredient')}
          onPress={() => {
            setRows(addIngredientRow(rows));
            focusRow(ingredients.length, FOCUS_DELAY_MS);
          }}
        />
      ) : null}
    </Card>
  );
}
