import { act, fireEvent, screen } from '@testing-library/react-native';

import { getShoppingList } from '@/data/shoppingList';
import { useThemeColors } from '@/theme';
import { keyValue } from '@/platform/keyValue';
import { keyValueData } from '@test/fakes/keyValue';
import { renderWithTheme } from '@test/helpers/renderWithTheme';

import { IngredientsCard } from '../IngredientsCard';
import type { StructuredIngredient } from '../quantities';
import { useRecipeStyles } from '../recipeStyles';
import {
  ADDED_FLASH_MS,
  checkedIngredientsKey,
  parseStoredTicks,
  useIngredientsCard,
} from '../useIngredientsCard';

const LINES = ['2 cups flour', '1 1/2 cups milk', '3 eggs', '½ tsp salt', '1-2 tbsp butter'];
const KEY = checkedIngredientsKey(5);

function Harness({
  recipeId = 5,
  lines = LINES,
  items = null,
}: {
  recipeId?: number | null;
  lines?: readonly string[];
  items?: readonly StructuredIngredient[] | null;
}) {
  const state = useIngredientsCard(recipeId);
  const colors = useThemeColors();
  const styles = useRecipeStyles();
  const content = { lines, items };
  return (
    <IngredientsCard
      servings={4}
      content={content}
      state={state}
      onAddToShoppingList={() =>
        void state.addToShoppingList({ id: recipeId ?? 0, title: ' Pancakes ' }, content)
      }
      colors={colors}
      styles={styles}
    />
  );
}

const row = (label: string) => screen.getByRole('checkbox', { name: label });
const checkedLabels = () =>
  screen.queryAllByRole('checkbox', { checked: true }).map((r) => r.props.accessibilityLabel);
const chip = (n: number) => screen.getByRole('button', { name: `Scale ingredients ${n}×` });
const flush = () => act(async () => {});

afterEach(() => jest.useRealTimers());

describe('ticks', () => {
  it('keeps a tick made before the stored ticks arrive', async () => {
    keyValueData.set(KEY, '[0,1]');
    const realGet = keyValue.getItem;
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    jest.spyOn(keyValue, 'getItem').mockImplementation(async (key) => {
      if (key === KEY) await held;
      return realGet(key);
    });
    await renderWithTheme(<Harness />);

    fireEvent.press(row('3 eggs'));
    await act(async () => {
      release();
    });

    expect(checkedLabels()).toEqual(['3 eggs']);
    expect(keyValueData.get(KEY)).toBe('[2]');
    jest.restoreAllMocks();
  });

  it('shows the stored ticks, skips what is no tick, and Clear removes the key', async () => {
    keyValueData.set(KEY, JSON.stringify([4, 'x', -1, 1.5, 9, 0]));
    await renderWithTheme(<Harness />);
    await flush();
    expect(checkedLabels()).toEqual(['2 cups flour', '1-2 tbsp butter']);

    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    await flush();
    expect(checkedLabels()).toEqual([]);
    expect(keyValueData.has(KEY)).toBe(false);
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
  });

  it('never reads or stores ticks for an id that is not a number', async () => {
    await renderWithTheme(<Harness recipeId={null} />);
    fireEvent.press(row('3 eggs'));
    await flush();
    expect(checkedLabels()).toEqual(['3 eggs']);
    expect([...keyValueData.keys()].filter((k) => k.includes('checkedIng'))).toEqual([]);
  });

  it.each([
    [null, []],
    ['[3,1,3]', [3, 1]],
    ['{"0":true}', null],
    ['not json', null],
  ])('reads the stored value %j as %j', (stored, ticks) => {
    expect(parseStoredTicks(stored)).toEqual(ticks);
  });
});

describe('scaling', () => {
  it('scales every line and the servings with the chosen chip', async () => {
    await renderWithTheme(<Harness />);
    expect(screen.getByText('4 servings')).toBeTruthy();
    expect(chip(1)).toBeSelected();

    fireEvent.press(chip(3));
    expect(chip(3)).toBeSelected();
    expect(chip(1)).not.toBeSelected();
    expect(screen.getByText('12 servings')).toBeTruthy();
    expect(screen.getAllByRole('checkbox').map((r) => r.props.accessibilityLabel)).toEqual([
      '6 cups flour',
      '4 ½ cups milk',
      '9 eggs',
      '1 ½ tsp salt',
      '3-6 tbsp butter',
    ]);
  });

  it('shows structured lines with the quantity apart from the item', async () => {
    const items = LINES.map((raw) => ({ raw, qty: 2, unit: 'cups', item: 'flour' }));
    await renderWithTheme(<Harness items={items} />);
    fireEvent.press(chip(2));
    expect(screen.getAllByText('4 cups')).toHaveLength(LINES.length);
  });

  it('says so when there are no lines, with no chips and no footer', async () => {
    await renderWithTheme(<Harness lines={[]} />);
    expect(screen.getByText('No ingredients listed.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Scale ingredients/ })).toBeNull();
    expect(screen.queryByTestId('add-to-shopping')).toBeNull();
  });
});

describe('adding to the shopping list', () => {
  const listTexts = async () => (await getShoppingList()).map((item) => item.text);

  it('adds only the unticked lines, scaled, while some are ticked', async () => {
    await renderWithTheme(<Harness />);
    fireEvent.press(row('1 1/2 cups milk'));
    fireEvent.press(row('½ tsp salt'));
    fireEvent.press(chip(2));
    fireEvent.press(screen.getByRole('button', { name: 'Add 3 unchecked to shopping list' }));
    await flush();

    expect(await listTexts()).toEqual(['4 cups flour', '6 eggs', '2-4 tbsp butter']);
    const [first] = await getShoppingList();
    expect(first).toMatchObject({ recipeId: 5, recipeTitle: 'Pancakes' });
  });

  it('adds every line when all of them are ticked', async () => {
    await renderWithTheme(<Harness />);
    for (const line of LINES) fireEvent.press(row(line));
    fireEvent.press(screen.getByRole('button', { name: 'Add 5 to shopping list' }));
    await flush();
    expect(await listTexts()).toHaveLength(5);
  });

  it('confirms for 2.5 s; a second add adds nothing new and starts the time again', async () => {
    jest.useFakeTimers({ now: 1_700_000_000_000 });
    await renderWithTheme(<Harness />);
    fireEvent.press(screen.getByRole('button', { name: 'Add 5 to shopping list' }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    const confirmed = () => screen.queryByRole('button', { name: 'Added to shopping list ✓' });
    expect(confirmed()).toBeTruthy();

    await act(() => jest.advanceTimersByTimeAsync(ADDED_FLASH_MS - 500));
    fireEvent.press(confirmed()!);
    await act(() => jest.advanceTimersByTimeAsync(ADDED_FLASH_MS - 500));
    expect(confirmed()).toBeTruthy();
    expect(await listTexts()).toHaveLength(5);
    await act(() => jest.advanceTimersByTimeAsync(600));
    expect(confirmed()).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Add 5 to shopping list' }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(confirmed()).toBeTruthy();
    fireEvent.press(chip(2));
    expect(confirmed()).toBeNull();
  });

  it('logs a failed write and shows no confirmation', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await renderWithTheme(<Harness />);
    jest.spyOn(keyValue, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    fireEvent.press(screen.getByRole('button', { name: 'Add 5 to shopping list' }));
    await flush();
    expect(warn).toHaveBeenCalledWith(
      '[Simmerlane] add to shopping list failed:',
      expect.any(Error),
    );
    expect(screen.getByRole('button', { name: 'Add 5 to shopping list' })).toBeTruthy();
    jest.restoreAllMocks();
  });
});
