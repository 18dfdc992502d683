import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Keyboard, type KeyboardEvent } from 'react-native';

import type { Recipe } from '@/data/api';
import { CATEGORY_AR, localizedCategory } from '@/data/categories';
import { textFnFor } from '@/i18n';
import { useThemeColors } from '@/theme';
import { flatStyle } from '@test/helpers/styles';
import { THEME_CASES, renderWithTheme } from '@test/helpers/renderWithTheme';

import { useBrowseStyles } from '../browseStyles';
import { ChipRow, type ChipRowProps } from '../ChipRow';
import { FALLBACK_CHIPS } from '../categoryChips';
import { FilterPanel, type FilterPanelProps } from '../FilterPanel';
import { PhotoCard, type PhotoCardProps } from '../PhotoCard';
import { SearchBar, type SearchBarProps } from '../SearchBar';

type Without<P> = Omit<P, 'styles' | 'colors'>;

function WithStyles<P>({ part: Part, props }: { part: React.ComponentType<P>; props: P }) {
  const styles = useBrowseStyles();
  const colors = useThemeColors();
  return <Part {...props} styles={styles} colors={colors} />;
}

const recipe = (over: Partial<Recipe> = {}): Recipe =>
  ({
    id: 7,
    title: 'Lemon orzo',
    title_ar: 'أرزو بالليمون',
    image_url: 'http://127.0.0.1/images/recipe-7.png',
    community_avg_minutes: 75,
    publisher_time_minutes: 40,
    aggregated_rating: 4.56,
    reality: null,
    ...over,
  }) as Recipe;

describe.each(THEME_CASES)('the search bar in $scheme $dir', ({ scheme, lang, colors }) => {
  const props = (over: Partial<Without<SearchBarProps>> = {}): Without<SearchBarProps> => ({
    search: '',
    onChangeSearch: jest.fn(),
    showFilters: false,
    onToggleFilters: jest.fn(),
    hasAdvancedFilters: false,
    advancedFilterCount: 0,
    onCreate: jest.fn(),
    ...over,
  });
  const draw = (p: Without<SearchBarProps>) =>
    renderWithTheme(<WithStyles part={SearchBar} props={p as SearchBarProps} />, { scheme, lang });
  const filterButton = () => screen.getByTestId('browse-filter-button');
  const filterIcon = () => within(filterButton()).UNSAFE_getByType(Ionicons).props;

  it('clears only while the field holds text', async () => {
    const p = props({ search: 'soup' });
    await draw(p);
    fireEvent.changeText(screen.getByTestId('browse-search-input'), 'soups');
    expect(p.onChangeSearch).toHaveBeenLastCalledWith('soups');
    fireEvent.press(screen.getByTestId('browse-clear-search'));
    expect(p.onChangeSearch).toHaveBeenLastCalledWith('');

    screen.unmount();
    await draw(props());
    expect(screen.queryByTestId('browse-clear-search')).not.toBeOnTheScreen();
  });

  it('shows the count on the trailing corner while the panel is closed', async () => {
    const p = props({ hasAdvancedFilters: true, advancedFilterCount: 3 });
    await draw(p);
    expect(filterButton().props.accessibilityLabel).toBe(
      textFnFor(lang)('browse.filtersActive', { count: 3 }),
    );
    if (lang === 'en') expect(filterButton().props.accessibilityLabel).toBe('Active filters: 3');
    const badge = screen.getByTestId('browse-filter-count');
    expect(badge).toHaveTextContent('3');
    // A logical edge: the right corner left to right, the left one right to left.
    expect(flatStyle(badge)).toMatchObject({ end: -3, backgroundColor: colors.accent });
    expect(flatStyle(badge)).not.toHaveProperty('right');
    expect(filterIcon()).toMatchObject({ name: 'options-outline', color: colors.accent });
    fireEvent.press(filterButton());
    expect(p.onToggleFilters).toHaveBeenCalledTimes(1);
  });

  it('hides the count and fills the icon while the panel is open', async () => {
    await draw(props({ showFilters: true, hasAdvancedFilters: true, advancedFilterCount: 3 }));
    expect(screen.queryByTestId('browse-filter-count')).not.toBeOnTheScreen();
    expect(filterIcon()).toMatchObject({ name: 'options', color: colors.accent });
  });

  it('reads "Toggle filters" in the secondary ink without filters', async () => {
    await draw(props());
    expect(filterButton().props.accessibilityLabel).toBe(textFnFor(lang)('browse.toggleFilters'));
    expect(filterIcon()).toMatchObject({ name: 'options-outline', color: colors.inkSecondary });
    expect(screen.queryByTestId('browse-filter-count')).not.toBeOnTheScreen();
  });
});

describe.each(THEME_CASES)('the chip row in $scheme $dir', ({ scheme, lang, colors }) => {
  const draw = (p: Without<ChipRowProps>) =>
    renderWithTheme(<WithStyles part={ChipRow} props={p as ChipRowProps} />, { scheme, lang });
  const chip = (label: string) => screen.getByRole('button', { name: label });

  it('marks the chosen category whatever its case and hands on the English label', async () => {
    const onSelect = jest.fn();
    await draw({
      chips: [...FALLBACK_CHIPS.slice(0, 2), { id: 'Dessert', label: 'Dessert' }],
      filter: { kind: 'category', id: 'DESSERT', label: 'Dessert' },
      onSelect,
    });
    const soup = lang === 'ar' ? 'شوربة' : 'Soup';
    const dessert = localizedCategory('Dessert', lang);
    expect(dessert).toBe(lang === 'ar' ? CATEGORY_AR.Dessert : 'Dessert');
    expect(chip(dessert).props.accessibilityState).toEqual({ selected: true });
    expect(chip(soup).props.accessibilityState).toEqual({ selected: false });
    // Fallback labels without an Arabic name show as they are.
    fireEvent.press(chip('Pasta'));
    expect(onSelect).toHaveBeenLastCalledWith({ kind: 'category', id: 'pasta', label: 'Pasta' });
    fireEvent.press(chip(soup));
    expect(onSelect).toHaveBeenLastCalledWith({ kind: 'category', id: 'soup', label: 'Soup' });
    fireEvent.press(chip(dessert));
    expect(onSelect).toHaveBeenLastCalledWith({
      kind: 'category',
      id: 'Dessert',
      label: 'Dessert',
    });
    expect(within(chip(dessert)).getByText(dessert)).toHaveStyle({ color: colors.accent });
  });

  it('puts "All" first and the quick chip last', async () => {
    const onSelect = jest.fn();
    await draw({ chips: FALLBACK_CHIPS.slice(0, 8), filter: { kind: 'quick' }, onSelect });
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(labels).toHaveLength(10);
    expect(labels[0]).toBe(lang === 'ar' ? 'الكل' : 'All');
    expect(screen.getAllByRole('button')[9].props.accessibilityState).toEqual({ selected: true });
    fireEvent.press(screen.getAllByRole('button')[0]);
    expect(onSelect).toHaveBeenLastCalledWith({ kind: 'all' });
  });
});

describe.each(THEME_CASES)('the photo card in $scheme $dir', ({ scheme, lang, colors }) => {
  const props = (over: Partial<Without<PhotoCardProps>> = {}): Without<PhotoCardProps> => ({
    item: recipe(),
    favorited: false,
    hasNote: false,
    onOpen: jest.fn(),
    onToggleFavorite: jest.fn(),
    ...over,
  });
  const draw = (p: Without<PhotoCardProps>) =>
    renderWithTheme(<WithStyles part={PhotoCard} props={p as PhotoCardProps} />, { scheme, lang });

  it('writes the minutes with fixed suffixes and the rating with one decimal on a photo', async () => {
    await draw(props());
    expect(screen.getByText('1h 15m')).toBeOnTheScreen();
    expect(screen.getByText('★ 4.6')).toBeOnTheScreen();
    expect(screen.getByText(lang === 'ar' ? 'أرزو بالليمون' : 'Lemon orzo')).toHaveStyle({
      color: '#FFFFFF',
    });
    expect(screen.queryByTestId('browse-card-text-body')).not.toBeOnTheScreen();
  });

  it.each([
    ['0 minutes', { reality: null, community_avg_minutes: 0 }, '0m'],
    ['a whole rating', { aggregated_rating: 4 }, '★ 4.0'],
  ])('shows %s', async (_name, over, text) => {
    await draw(props({ item: recipe(over as Partial<Recipe>) }));
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('leaves the clock out on a photo without minutes', async () => {
    await draw(
      props({
        item: recipe({ community_avg_minutes: null, publisher_time_minutes: null }),
      }),
    );
    expect(screen.UNSAFE_queryAllByProps({ name: 'time-outline' })).toHaveLength(0);
  });

  it('draws a text body for a blank picture address, with the localized time chip', async () => {
    await draw(props({ item: recipe({ image_url: '   ', aggregated_rating: null }) }));
    expect(screen.getByTestId('browse-card-text-body')).toHaveStyle({
      backgroundColor: colors.surfaceSoft,
    });
    expect(screen.getByText(lang === 'ar' ? 'تركيز 1س 15د' : 'Focused 1h 15m')).toBeOnTheScreen();
    expect(screen.queryByText(/★/)).not.toBeOnTheScreen();
  });

  it('shows a dash in the text body without minutes', async () => {
    await draw(
      props({
        item: recipe({
          image_url: null,
          community_avg_minutes: null,
          publisher_time_minutes: null,
        }),
      }),
    );
    expect(screen.getByText(lang === 'ar' ? 'تركيز —' : 'Focused —')).toBeOnTheScreen();
  });

  it('hearts without opening, and marks a note', async () => {
    const p = props({ hasNote: true });
    await draw(p);
    fireEvent.press(screen.getByTestId('heart-button'));
    expect(p.onToggleFavorite).toHaveBeenCalledWith(p.item);
    expect(p.onOpen).not.toHaveBeenCalled();
    expect(screen.getByTestId('note-badge')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('browse-card'));
    expect(p.onOpen).toHaveBeenCalledWith(7);
  });
});

describe.each(THEME_CASES)('the filter panel in $scheme $dir', ({ scheme, lang, colors }) => {
  const t = textFnFor(lang);
  const props = (over: Partial<Without<FilterPanelProps>> = {}): Without<FilterPanelProps> => ({
    timeMax: null,
    onTimeMaxChange: jest.fn(),
    sortMode: 'default',
    onSortModeChange: jest.fn(),
    fridgeItems: [],
    onToggleFridgeItem: jest.fn(),
    onAddCustomFridgeItem: jest.fn(),
    onClearAll: jest.fn(),
    onClose: jest.fn(),
    maxHeight: 600,
    ...over,
  });
  const draw = (p: Without<FilterPanelProps>) =>
    renderWithTheme(<WithStyles part={FilterPanel} props={p as FilterPanelProps} />, {
      scheme,
      lang,
    });
  const chip = (label: string) => screen.getByRole('button', { name: label });
  const selected = (label: string) => chip(label).props.accessibilityState.selected;
  const field = () => screen.getByTestId('browse-fridge-input');
  const addButton = () => screen.getByRole('button', { name: t('filter.fridgeAdd') });

  it('accents "Any" and "Default" with nothing set, and offers no "Clear all"', async () => {
    await draw(props());
    expect(selected(t('filter.any'))).toBe(true);
    expect(selected(t('filter.sortDefault'))).toBe(true);
    expect(selected(t('filter.time45'))).toBe(false);
    expect(screen.queryByTestId('browse-fridge-count')).not.toBeOnTheScreen();
    expect(screen.queryByText(t('filter.clearAll'))).not.toBeOnTheScreen();
  });

  it('reports a time and a sort, and "Clear all" empties the field too', async () => {
    const p = props({ timeMax: 45 });
    await draw(p);
    expect(selected(t('filter.time45'))).toBe(true);
    expect(selected(t('filter.any'))).toBe(false);
    expect(chip(t('filter.time45'))).toBeOnTheScreen();
    fireEvent.press(chip(t('filter.time60')));
    expect(p.onTimeMaxChange).toHaveBeenLastCalledWith(60);
    fireEvent.press(chip(t('filter.any')));
    expect(p.onTimeMaxChange).toHaveBeenLastCalledWith(null);
    fireEvent.press(chip(t('filter.sortLeastCleanup')));
    expect(p.onSortModeChange).toHaveBeenLastCalledWith('cleanup');

    fireEvent.changeText(field(), 'garl');
    fireEvent.press(screen.getByText(t('filter.clearAll')));
    expect(p.onClearAll).toHaveBeenCalledTimes(1);
    expect(field().props.value).toBe('');
  });

  it('adds the trimmed text, and never a blank one', async () => {
    const p = props();
    await draw(p);
    expect(field().props.maxLength).toBe(40);
    expect(field().props.style).toEqual(
      expect.arrayContaining([{ textAlign: lang === 'ar' ? 'right' : 'left' }]),
    );
    fireEvent.changeText(field(), '   ');
    expect(addButton().props.accessibilityState).toEqual({ disabled: true });
    fireEvent(field(), 'submitEditing');
    expect(p.onAddCustomFridgeItem).not.toHaveBeenCalled();

    fireEvent.changeText(field(), '  garlic ');
    fireEvent.press(addButton());
    expect(p.onAddCustomFridgeItem).toHaveBeenCalledWith('garlic');
    expect(field().props.value).toBe('');
  });

  it('locks adding at five items but still lets held ones go', async () => {
    const p = props({ fridgeItems: ['chicken', 'rice', 'beef', 'eggs', 'feta'] });
    await draw(p);
    const count = screen.getByTestId('browse-fridge-count');
    expect(count).toHaveTextContent('5/5');
    expect(count).toHaveStyle({ color: colors.accent });
    expect(screen.getByText(t('filter.fridgeLimit', { max: 5 }))).toBeOnTheScreen();
    expect(field().props.editable).toBe(false);
    fireEvent.changeText(field(), 'leek');
    fireEvent.press(addButton());
    expect(p.onAddCustomFridgeItem).not.toHaveBeenCalled();

    const potato = chip(t('filter.ingPotato'));
    expect(potato.props.accessibilityState).toMatchObject({ disabled: true });
    expect(flatStyle(potato)).toMatchObject({ opacity: 0.45 });
    fireEvent.press(chip(t('filter.ingRice')));
    expect(p.onToggleFridgeItem).toHaveBeenLastCalledWith('rice');
    fireEvent.press(chip(t('browse.removeFilter', { label: 'feta' })));
    expect(p.onToggleFridgeItem).toHaveBeenLastCalledWith('feta');
  });

  it('shrinks by the keyboard and a gap, never below 180', async () => {
    const listeners = new Map<string, (event: KeyboardEvent) => void>();
    const spy = jest.spyOn(Keyboard, 'addListener').mockImplementation((name, listener) => {
      listeners.set(name, listener as (event: KeyboardEvent) => void);
      return { remove: jest.fn() } as never;
    });
    const keyboard = (height: number) =>
      act(() => {
        if (height > 0) {
          listeners.get('keyboardDidShow')?.({ endCoordinates: { height } } as KeyboardEvent);
        } else listeners.get('keyboardDidHide')?.({} as KeyboardEvent);
      });
    const cap = () => flatStyle(screen.getByTestId('browse-filter-panel')).maxHeight;
    try {
      const { rerender } = await draw(props({ maxHeight: 600 }));
      expect(cap()).toBe(600);
      keyboard(300);
      expect(cap()).toBe(288);
      rerender(
        <WithStyles part={FilterPanel} props={props({ maxHeight: 400 }) as FilterPanelProps} />,
      );
      expect(cap()).toBe(180);
      keyboard(0);
      expect(cap()).toBe(400);
    } finally {
      spy.mockRestore();
    }
  });
});
