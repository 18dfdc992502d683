import { CATEGORIES, categorizeTitle, categoryLabel, localizedCategory } from '@/data/categories';

describe('categorizeTitle rules', () => {
  it.each<[string, string]>([
    ['Spaghetti Carbonara', 'pasta'],
    ['Drunken Noodles', 'pasta'],
    ['Chicken Tikka Soup', 'curry'],
    ['Lentil Dal', 'curry'],
    ['Minestrone', 'soup'],
    ['Egg Fried Rice', 'breakfast'],
    ['Shrimp Fried Rice', 'seafood'],
    ['Roasted Eggplant', 'breakfast'],
    ['Caesar Salad', 'salad'],
    ['Salade Niçoise', 'salad'],
    ['Poke Bowl', 'bowl'],
    ['Fish Tacos', 'taco'],
    ['Margherita Pizza', 'pizza'],
    ['Smash Burger', 'burger'],
    ['Tuna Melt', 'seafood'],
    ['Melted Brie Toastie', 'sandwich'],
    ['Pork Medallions', 'curry'],
    ['Vegetable Stir Fry', 'stirfry'],
    ['Chicken Teriyaki', 'stirfry'],
    ['Sheet-Pan Gnocchi', 'pasta'],
    ['Sheet Pan Chicken Thighs', 'sheetpan'],
    ['One-Pan Chicken', 'sheetpan'],
    ['Lemon Bars', 'other'],
    ['', 'other'],
  ])('%p is %p', (title, id) => {
    expect(categorizeTitle(title)).toBe(id);
  });

  it.each(['Shrimp Po Boy', 'Shrimp Po-Boy', "Shrimp Po'Boy", 'Shrimp Po🥖Boy', 'Shrimp Poboy'])(
    'po and boy joined by one character or none: %p',
    (title) => {
      // Shrimp would make these seafood, so the sandwich rule is checked without it too.
      expect(categorizeTitle(title.replace('Shrimp', 'Oyster'))).toBe('seafood');
      expect(categorizeTitle(title.replace('Shrimp ', ''))).toBe('sandwich');
    },
  );

  it.each<[string, string]>([
    ['stir fry', 'stirfry'],
    ['stir-fry', 'stirfry'],
    ['stirfry', 'stirfry'],
    ['stir  fry', 'other'],
    ['stir_fry', 'other'],
    ['po\nboy', 'other'],
  ])('%p is %p', (title, id) => {
    expect(categorizeTitle(title)).toBe(id);
  });

  it('lower-cases with the Unicode default mapping', () => {
    expect(categorizeTitle('SALADE NIÇOISE')).toBe('salad');
  });
});

describe('the title memo', () => {
  /** How many rule searches a call ran (0 when the memo answered). */
  function searchesOf(run: () => void): number {
    const spy = jest.spyOn(RegExp.prototype, 'test');
    try {
      run();
      return spy.mock.calls.length;
    } finally {
      spy.mockRestore();
    }
  }

  // The memo lives for the whole process; 5000 new titles leave it holding exactly those, in
  // order, whatever earlier tests put there.
  function fillWithNewTitles(tag: string, first: string) {
    categorizeTitle(first);
    for (let i = 1; i < 5000; i++) categorizeTitle(`${tag} ${i}`);
  }

  it('titles differing only in case share one entry and one result', () => {
    expect(
      searchesOf(() => expect(categorizeTitle('Case Tomato Soup')).toBe('soup')),
    ).toBeGreaterThan(0);
    expect(searchesOf(() => expect(categorizeTitle('CASE TOMATO SOUP')).toBe('soup'))).toBe(0);
  });

  it('holds 5000 titles; the 5001st pushes out the first, which is computed afresh', () => {
    fillWithNewTitles('Bound', 'Bound soup');
    expect(searchesOf(() => categorizeTitle('Bound soup'))).toBe(0);

    categorizeTitle('Bound 5000');
    expect(searchesOf(() => categorizeTitle('Bound 1'))).toBe(0);
    expect(searchesOf(() => expect(categorizeTitle('Bound soup')).toBe('soup'))).toBeGreaterThan(0);
  });

  it('a memo hit does not renew the entry: first in, first out', () => {
    fillWithNewTitles('Order', 'Order soup');
    categorizeTitle('Order soup');
    categorizeTitle('Order 5000');
    expect(searchesOf(() => categorizeTitle('Order soup'))).toBeGreaterThan(0);
  });
});

describe('categoryLabel', () => {
  it.each<[string, string]>([
    ['pasta', 'Pasta'],
    ['bowl', 'Bowls'],
    ['stirfry', 'Stir-fry'],
    ['sheetpan', 'Roasted'],
    ['other', 'More'],
    ['dessert', 'More'],
    ['', 'More'],
  ])('%p is %p', (id, label) => {
    expect(categoryLabel(id)).toBe(label);
  });

  it('every id a rule can give has a label other than the fallback', () => {
    expect(CATEGORIES.map((c) => c.id)).toEqual([
      'pasta',
      'soup',
      'curry',
      'breakfast',
      'salad',
      'seafood',
      'bowl',
      'taco',
      'pizza',
      'burger',
      'sandwich',
      'stirfry',
      'sheetpan',
    ]);
    for (const { id } of CATEGORIES) expect(categoryLabel(id)).not.toBe('More');
  });
});

describe('localizedCategory', () => {
  it.each<[string | null | undefined, string, string]>([
    ['Soup', 'ar', 'شوربة'],
    ['Lunch/Snacks', 'ar', 'غداء ووجبات خفيفة'],
    ['soup', 'ar', 'soup'],
    ['Soup ', 'ar', 'Soup '],
    ['Pasta', 'ar', 'Pasta'],
    ['Dessert', 'en', 'Dessert'],
    ['toString', 'ar', 'toString'],
    [undefined, 'ar', ''],
    [null, 'en', ''],
  ])('%p in %p is %p', (name, language, expected) => {
    expect(localizedCategory(name, language)).toBe(expected);
  });
});
