import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { Card, Chip, HeartButton, HeroImage, NoteBadge, TimeChip } from '@/components';
import { useStartAlignedText } from '@/components/startAlignedText';
import { bestMinutes } from '@/data/minutes';
import type { LocalRecipe, NotedRecipe } from '@/data/records';
import type { ShoppingListItem } from '@/data/shoppingList';
import { counted, useLang, useLocalizedRecipe, useT } from '@/i18n';
import { Radius, type Palette } from '@/theme';

import type { FavoritesStyles } from './favoritesStyles';

const STEP_COUNT = { one: 'common.stepCountOne', many: 'common.stepCount' } as const;

/** Steps of a full read when it has them, else the stored list. */
export function stepCountOf(item: Pick<LocalRecipe, 'steps' | 'recipe_steps'>): number {
  if (Array.isArray(item.recipe_steps)) return item.recipe_steps.length;
  return Array.isArray(item.steps) ? item.steps.length : 0;
}

/** A note's date, "Mar 5" or the Arabic month name and day. */
export function noteDate(updatedAt: number, lang: string): string {
  try {
    return new Intl.DateTimeFormat(lang === 'ar' ? 'ar' : 'en-US', {
      month: 'short',
      day: 'numeric',
    }).format(new Date(updatedAt));
  } catch {
    return '';
  }
}

export const FavoriteCard = memo(function FavoriteCard({
  item,
  favorited,
  hasNote,
  onOpen,
  onToggleFavorite,
  styles,
  maxCellWidth,
}: {
  item: LocalRecipe;
  favorited: boolean;
  hasNote: boolean;
  onOpen: (id: number) => void;
  onToggleFavorite: (id: number) => void;
  styles: FavoritesStyles;
  maxCellWidth: number | null;
}) {
  const t = useT();
  const start = useStartAlignedText();
  const localized = useLocalizedRecipe();
  const title = localized.title({ title: item.title, title_ar: item.title_ar });
  return (
    <View style={[styles.cell, maxCellWidth !== null && { maxWidth: maxCellWidth }]}>
      <Card
        padding={0}
        shadow="card"
        onPress={() => onOpen(item.id)}
        accessibilityLabel={title}
        testID="favorite-card"
      >
        <View>
          <HeroImage uri={item.image_url} height={150} rounded={Radius.lg} />
          <HeartButton favorited={favorited} onPress={() => onToggleFavorite(item.id)} />
          <NoteBadge show={hasNote} />
        </View>
        <View style={styles.cardBody}>
          <Text style={[styles.cardTitle, start]} numberOfLines={2}>
            {title}
          </Text>
          <View style={styles.chipRow}>
            <TimeChip minutes={bestMinutes(item)} label={t('common.focused')} />
            <TimeChip minutes={item.cleanup_avg_minutes} label={t('common.cleanup')} />
            <Chip tone="amber" size="sm" label={counted(t, stepCountOf(item), STEP_COUNT)} />
          </View>
        </View>
      </Card>
    </View>
  );
});

export const NoteCard = memo(function NoteCard({
  item,
  lang,
  onOpen,
  styles,
}: {
  item: NotedRecipe;
  lang: string;
  onOpen: (id: number) => void;
  styles: FavoritesStyles;
}) {
  const start = useStartAlignedText();
  const localized = useLocalizedRecipe();
  const title = localized.title({ title: item.recipe.title, title_ar: item.recipe.title_ar });
  return (
    <Card
      padding={12}
      onPress={() => onOpen(item.recipe.id)}
      accessibilityLabel={title}
      testID="note-card"
    >
      <View style={styles.noteRow}>
        <View style={styles.noteBody}>
          <Text style={[styles.noteTitle, start]} numberOfLines={1}>
            {title}
          </Text>
          <Text style={[styles.noteText, start]} numberOfLines={2}>
            {item.note}
          </Text>
        </View>
        <Text style={styles.noteDate}>{noteDate(item.updatedAt, lang)}</Text>
      </View>
    </Card>
  );
});

export const ShoppingQuickAdd = memo(function ShoppingQuickAdd({
  onAdd,
  colors,
  styles,
}: {
  /** Resolves true once stored; the field keeps a text whose add failed. */
  onAdd: (text: string) => Promise<boolean>;
  colors: Palette;
  styles: FavoritesStyles;
}) {
  const t = useT();
  const { dir } = useLang();
  const [text, setText] = useState('');
  const trimmed = text.trim();
  const submit = async () => {
    if (trimmed === '') return;
    if (await onAdd(trimmed)) setText((now) => (now.trim() === trimmed ? '' : now));
  };
  return (
    <View style={styles.quickAdd}>
      <TextInput
        value={text}
        onChangeText={setText}
        placeholder={t('favorites.shoppingAddPlaceholder')}
        placeholderTextColor={colors.inkFaint}
        maxLength={200}
        returnKeyType="done"
        onSubmitEditing={() => void submit()}
        style={[styles.quickAddInput, { textAlign: dir === 'rtl' ? 'right' : 'left' }]}
        accessibilityLabel={t('favorites.shoppingAddPlaceholder')}
        testID="shopping-quick-add"
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('favorites.shoppingAddA11y')}
        accessibilityState={{ disabled: trimmed === '' }}
        disabled={trimmed === ''}
        onPress={() => void submit()}
        style={trimmed === '' ? styles.addDisabled : undefined}
        testID="shopping-add"
      >
        <Ionicons
          name="add-circle"
          size={32}
          color={trimmed === '' ? colors.inkFaint : colors.accent}
        />
      </Pressable>
    </View>
  );
});

export const ShoppingItemCard = memo(function ShoppingItemCard({
  item,
  onToggle,
  onRemove,
  onOpenRecipe,
  accentColor,
  inkFaintColor,
  styles,
}: {
  item: ShoppingListItem;
  onToggle: (id: string) => void;
  onRemove: (id: string) => void;
  onOpenRecipe: (recipeId: number) => void;
  accentColor: string;
  inkFaintColor: string;
  styles: FavoritesStyles;
}) {
  const t = useT();
  const recipeId = item.recipeId;
  const showChip = recipeId !== null && recipeId !== undefined && !!item.recipeTitle;
  return (
    <Card padding={12} testID="shopping-item">
      <View style={styles.itemRow}>
        <Pressable
          accessibilityRole="checkbox"
          accessibilityLabel={item.text}
          accessibilityState={{ checked: item.checked }}
          aria-checked={item.checked}
          onPress={() => onToggle(item.id)}
          hitSlop={8}
        >
          <Ionicons
            name={item.checked ? 'checkbox' : 'square-outline'}
            size={22}
            color={item.checked ? accentColor : inkFaintColor}
          />
        </Pressable>
        <View style={styles.itemBody}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={item.text}
            accessibilityState={{ checked: item.checked }}
            onPress={() => onToggle(item.id)}
          >
            <Text style={[styles.itemText, item.checked && styles.itemTextChecked]}>
              {item.text}
            </Text>
          </Pressable>
          {showChip ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={item.recipeTitle ?? ''}
              onPress={() => onOpenRecipe(recipeId)}
              style={styles.itemChip}
              testID="shopping-item-recipe"
            >
              <Chip size="sm" label={item.recipeTitle ?? ''} />
            </Pressable>
          ) : null}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('favorites.shoppingRemoveA11y')}
          onPress={() => onRemove(item.id)}
          hitSlop={8}
        >
          <Ionicons name="trash-outline" size={18} color={inkFaintColor} />
        </Pressable>
      </View>
    </Card>
  );
});
