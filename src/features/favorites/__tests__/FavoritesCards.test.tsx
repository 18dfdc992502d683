import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { placeholderRecipe } from '@/data/db/recipeRows';
import { THEME_CASES, renderWithTheme } from '@test/helpers/renderWithTheme';

import { FavoriteCard, NoteCard, ShoppingItemCard, noteDate, stepCountOf } from '../FavoritesCards';

// The cards only read class names off the screen's sheet; a plain one keeps these tests small.
const styles = new Proxy({}, { get: () => StyleSheet.create({ x: {} }).x }) as never;

describe('card labels', () => {
  it.each([
    [{ steps: ['a', 'b'], recipe_steps: [{}, {}, {}] }, 3],
    [{ steps: ['a', 'b'] }, 2],
    [{ steps: 'oops' }, 0],
  ])('%j counts %i steps', (item, n) => {
    expect(stepCountOf(item as never)).toBe(n);
  });

  it.each([
    ['en', 'Mar 5'],
    [
      'ar',
      new Intl.DateTimeFormat('ar', { month: 'short', day: 'numeric' }).format(
        new Date(2025, 2, 5, 12),
      ),
    ],
  ])('a note edited on 5 March reads in %s as %j', (lang, text) => {
    expect(noteDate(new Date(2025, 2, 5, 12).getTime(), lang)).toBe(text);
  });
});

describe.each(THEME_CASES)('favorites cards ($scheme $dir)', ({ scheme, lang }) => {
  it('draws a favorite whose recipe is not on the device as a placeholder', async () => {
    const onOpen = jest.fn();
    const onToggle = jest.fn();
    await renderWithTheme(
      <FavoriteCard
        item={placeholderRecipe(9)}
        favorited
        hasNote={false}
        onOpen={onOpen}
        onToggleFavorite={onToggle}
        styles={styles}
        maxCellWidth={null}
      />,
      { scheme, lang },
    );
    expect(screen.getAllByText(/—$/)).toHaveLength(2);
    expect(screen.getByText(lang === 'ar' ? /0/ : '0 steps')).toBeTruthy();
    fireEvent.press(screen.getByTestId('heart-button'));
    expect(onToggle).toHaveBeenCalledWith(9);
    expect(onOpen).not.toHaveBeenCalled();
  });

  it('shows a recipe chip only with both an id and a title', async () => {
    const item = { id: 'a', text: 'Lemons', checked: false, createdAt: 1 };
    const { rerender } = await renderWithTheme(
      <ShoppingItemCard
        item={{ ...item, recipeId: 4, recipeTitle: null }}
        onToggle={jest.fn()}
        onRemove={jest.fn()}
        onOpenRecipe={jest.fn()}
        accentColor="#f00"
        inkFaintColor="#999"
        styles={styles}
      />,
      { scheme, lang },
    );
    expect(screen.queryByTestId('shopping-item-recipe')).toBeNull();
    const onOpenRecipe = jest.fn();
    rerender(
      <ShoppingItemCard
        item={{ ...item, recipeId: 4, recipeTitle: 'Lemon cake' }}
        onToggle={jest.fn()}
        onRemove={jest.fn()}
        onOpenRecipe={onOpenRecipe}
        accentColor="#f00"
        inkFaintColor="#999"
        styles={styles}
      />,
    );
    fireEvent.press(screen.getByTestId('shopping-item-recipe'));
    expect(onOpenRecipe).toHaveBeenCalledWith(4);
  });

  it('opens a note card on press', async () => {
    const onOpen = jest.fn();
    await renderWithTheme(
      <NoteCard
        item={{
          recipe: { ...placeholderRecipe(3), title: 'Soup' },
          note: 'less salt',
          updatedAt: 0,
        }}
        lang={lang}
        onOpen={onOpen}
        styles={styles}
      />,
      { scheme, lang },
    );
    fireEvent.press(screen.getByTestId('note-card'));
    expect(onOpen).toHaveBeenCalledWith(3);
  });
});
