import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { Button, Card, Chip, IconPressable } from '@/components';
import { useLang, useT } from '@/i18n';
import { Space, useThemeColors } from '@/theme';

import type { BrowseStyles } from './browseStyles';
import { hasAdvancedFilters } from './browseQuery';
import {
  FRIDGE_INPUT_MAX_LENGTH,
  FRIDGE_MAX_ITEMS,
  SORT_OPTIONS,
  STAPLE_INGREDIENTS,
  TIME_OPTIONS,
  stapleOf,
  type SortMode,
} from './filterOptions';

export interface FilterPanelProps {
  timeMax: number | null;
  onTimeMaxChange: (max: number | null) => void;
  sortMode: SortMode;
  onSortModeChange: (mode: SortMode) => void;
  fridgeItems: readonly string[];
  onToggleFridgeItem: (item: string) => void;
  onAddCustomFridgeItem: (text: string) => void;
  onClearAll: () => void;
  onClose: () => void;
  /** The tallest the panel may be. */
  maxHeight: number;
  styles: BrowseStyles;
}

/** The panel never shrinks below this, whatever the keyboard leaves. */
export const PANEL_MIN_HEIGHT = 180;
/** Room kept between the panel and the keyboard. */
const KEYBOARD_GAP = 12;

/** The panel's height limit: `maxHeight`, less the keyboard and a gap while it shows. */
export function panelHeightCap(maxHeight: number, keyboardHeight: number): number {
  const keyboard = keyboardHeight > 0 ? keyboardHeight + KEYBOARD_GAP : 0;
  return Math.max(PANEL_MIN_HEIGHT, maxHeight - keyboard);
}

function OptionChip({
  label,
  selected,
  disabled = false,
  onPress,
  accessibilityLabel,
  icon,
  styles,
}: {
  styles: BrowseStyles;
  label: string;
  selected: boolean;
  disabled?: boolean;
  onPress: () => void;
  accessibilityLabel?: string;
  icon?: React.ReactNode;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ selected, disabled }}
      style={disabled ? styles.dimmed : undefined}
    >
      <Chip label={label} tone={selected ? 'accent' : 'neutral'} size="sm" icon={icon} />
    </Pressable>
  );
}

/**
 * The advanced filters: a time ceiling, a sort and the fridge items. It keeps none of them; every
 * change goes to the screen through a callback. The typed ingredient is its own until added.
 */
export const FilterPanel = memo(function FilterPanel({
  timeMax,
  onTimeMaxChange,
  sortMode,
  onSortModeChange,
  fridgeItems,
  onToggleFridgeItem,
  onAddCustomFridgeItem,
  onClearAll,
  onClose,
  maxHeight,
  styles,
}: FilterPanelProps) {
  const t = useT();
  const { dir } = useLang();
  const colors = useThemeColors();
  const [typed, setTyped] = useState('');
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  const scrollRef = useRef<ScrollView>(null);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => {
      setKeyboardHeight(event.endCoordinates.height);
      scrollRef.current?.scrollToEnd({ animated: true });
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  const atLimit = fridgeItems.length >= FRIDGE_MAX_ITEMS;
  const canAdd = !atLimit && typed.trim() !== '';
  const anyFilter = hasAdvancedFilters({ timeMax, sortMode, fridgeItems });
  const customItems = fridgeItems.filter((item) => stapleOf(item) === undefined);

  const add = () => {
    if (atLimit) return;
    const text = typed.trim();
    if (text === '') return;
    onAddCustomFridgeItem(text);
    setTyped('');
  };

  const clearAll = () => {
    setTyped('');
    onClearAll();
  };

  return (
    <Card
      padding={0}
      shadow="floating"
      style={[styles.panelCard, { maxHeight: panelHeightCap(maxHeight, keyboardHeight) }]}
      testID="browse-filter-panel"
    >
      <View style={styles.panelHeader}>
        <Text style={styles.panelTitle}>{t('browse.filtersTitle')}</Text>
        <IconPressable
          onPress={onClose}
          hitSlop={Space.sm}
          accessibilityLabel={t('browse.closeFilters')}
        >
          <Ionicons name="close" size={20} color={colors.ink} />
        </IconPressable>
      </View>
      <ScrollView
        ref={scrollRef}
        style={styles.panelScroll}
        contentContainerStyle={styles.panelContent}
        showsVerticalScrollIndicator={false}
        bounces={false}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.panelGroup}>
          <Text style={styles.panelGroupTitle}>{t('filter.totalTime')}</Text>
          <View style={styles.panelChips}>
            {TIME_OPTIONS.map((option) => (
              <OptionChip
                styles={styles}
                key={option.labelKey}
                label={t(option.labelKey)}
                selected={option.max === timeMax}
                onPress={() => onTimeMaxChange(option.max)}
              />
            ))}
          </View>
        </View>

        <View style={styles.panelGroup}>
          <Text style={styles.panelGroupTitle}>{t('filter.sort')}</Text>
          <View style={styles.panelChips}>
            {SORT_OPTIONS.map((option) => (
              <OptionChip
                styles={styles}
                key={option.mode}
                label={t(option.labelKey)}
                selected={option.mode === sortMode}
                onPress={() => onSortModeChange(option.mode)}
              />
            ))}
          </View>
        </View>

        <View style={styles.panelGroup}>
          <View style={styles.panelLabelRow}>
            <Text style={styles.panelFridgeTitle}>{t('filter.fridgeTitle')}</Text>
            {fridgeItems.length > 0 && (
              <Text
                style={[styles.panelCount, atLimit && styles.panelCountFull]}
                testID="browse-fridge-count"
              >
                {t('filter.fridgeCount', { count: fridgeItems.length, max: FRIDGE_MAX_ITEMS })}
              </Text>
            )}
          </View>
          <View style={styles.panelChips}>
            {STAPLE_INGREDIENTS.map((staple) => {
              const held = fridgeItems.includes(staple.id);
              return (
                <OptionChip
                  styles={styles}
                  key={staple.id}
                  label={t(staple.labelKey)}
                  selected={held}
                  disabled={atLimit && !held}
                  onPress={() => onToggleFridgeItem(staple.id)}
                />
              );
            })}
            {customItems.map((item) => (
              <OptionChip
                styles={styles}
                key={item}
                label={item}
                selected
                onPress={() => onToggleFridgeItem(item)}
                accessibilityLabel={t('browse.removeFilter', { label: item })}
                icon={<Ionicons name="close" size={12} color={colors.accent} />}
              />
            ))}
          </View>
          <View style={styles.inputRow}>
            <TextInput
              value={typed}
              onChangeText={setTyped}
              onSubmitEditing={add}
              onFocus={() => scrollRef.current?.scrollToEnd({ animated: true })}
              placeholder={t('filter.fridgePlaceholder')}
              placeholderTextColor={colors.inkFaint}
              autoCapitalize="none"
              autoCorrect={false}
              maxLength={FRIDGE_INPUT_MAX_LENGTH}
              returnKeyType="done"
              editable={!atLimit}
              style={[styles.ingredientInput, { textAlign: dir === 'rtl' ? 'right' : 'left' }]}
              accessibilityLabel={t('filter.fridgePlaceholder')}
              testID="browse-fridge-input"
            />
            <IconPressable
              onPress={add}
              disabled={!canAdd}
              hitSlop={6}
              accessibilityLabel={t('filter.fridgeAdd')}
              style={[styles.addIngredient, !canAdd && styles.addIngredientOff]}
            >
              <Ionicons name="add" size={18} color={canAdd ? '#FFFFFF' : colors.inkFaint} />
            </IconPressable>
          </View>
          {atLimit && (
            <Text style={styles.panelHint}>
              {t('filter.fridgeLimit', { max: FRIDGE_MAX_ITEMS })}
            </Text>
          )}
        </View>

        {anyFilter && (
          <Button title={t('filter.clearAll')} variant="ghost" fullWidth onPress={clearAll} />
        )}
      </ScrollView>
    </Card>
  );
});
