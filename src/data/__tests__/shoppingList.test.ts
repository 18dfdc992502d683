import {
  addShoppingListItems,
  clearCheckedShoppingListItems,
  getShoppingList,
  removeShoppingListItem,
  SHOPPING_LIST_KEY,
  toggleShoppingListItem,
  type ShoppingListItem,
} from '@/data/shoppingList';
import { failKeyValue, keyValueCalls, keyValueData } from '@test/fakes/keyValue';

const stored = (): unknown => JSON.parse(keyValueData.get(SHOPPING_LIST_KEY) ?? 'null');
const writes = () => keyValueCalls.filter((call) => call.op === 'setItem');
const texts = (items: ShoppingListItem[]) => items.map((item) => item.text);

function item(overrides: Partial<ShoppingListItem>): ShoppingListItem {
  return {
    id: 'old-1',
    text: 'Salt',
    recipeId: null,
    recipeTitle: null,
    checked: false,
    createdAt: 1,
    ...overrides,
  };
}

afterEach(() => jest.useRealTimers());

function store(items: unknown[]): void {
  keyValueData.set(SHOPPING_LIST_KEY, JSON.stringify(items));
}

describe('adding', () => {
  it('builds items with trimmed texts and titles, one time stamp and the stored field order', async () => {
    jest.useFakeTimers({ now: 1_700_000_000_000 });
    const list = await addShoppingListItems([
      { text: '  2 eggs ', recipeId: 12, recipeTitle: '  Shakshuka  ' },
      { text: 'Bread', recipeTitle: '   ' },
    ]);

    expect(list).toEqual([
      {
        id: expect.any(String),
        text: '2 eggs',
        recipeId: 12,
        recipeTitle: 'Shakshuka',
        checked: false,
        createdAt: 1_700_000_000_000,
      },
      {
        id: expect.any(String),
        text: 'Bread',
        recipeId: null,
        recipeTitle: null,
        checked: false,
        createdAt: 1_700_000_000_000,
      },
    ]);
    expect(Object.keys(list[0])).toEqual([
      'id',
      'text',
      'recipeId',
      'recipeTitle',
      'checked',
      'createdAt',
    ]);
    expect(stored()).toEqual(list);
  });

  it('puts new items before the old ones, in the order given', async () => {
    store([item({ id: 'old-1', text: 'Salt' })]);
    const list = await addShoppingListItems([{ text: 'Rice' }, { text: 'Oil' }, { text: 'Mint' }]);
    expect(texts(list)).toEqual(['Rice', 'Oil', 'Mint', 'Salt']);
  });

  it.each([
    ['the same text twice in one call', [{ text: 'Milk' }, { text: 'milk' }], ['Milk']],
    ['case and surrounding blanks', [{ text: ' ONION ' }, { text: 'onion' }], ['ONION']],
    [
      'one text for two recipes, and as a typed entry',
      [{ text: 'Garlic', recipeId: 1 }, { text: 'Garlic', recipeId: 2 }, { text: 'Garlic' }],
      ['Garlic', 'Garlic', 'Garlic'],
    ],
    ['blank entries', [{ text: '   ' }, { text: 'Lemon' }, { text: '' }], ['Lemon']],
  ])('dedupes by recipe and trimmed lower-cased text: %s', async (_case, entries, expected) => {
    expect(texts(await addShoppingListItems(entries))).toEqual(expected);
  });

  it('is blocked by an item already listed for the same recipe, even a checked one', async () => {
    store([item({ id: 'old-1', text: 'Cumin', recipeId: 4, checked: true })]);
    const list = await addShoppingListItems([{ text: ' cumin', recipeId: 4 }]);
    expect(list).toHaveLength(1);
    expect(writes()).toHaveLength(0);
  });

  it('stores an entry whose recipe id is not a finite number as a typed entry, title kept', async () => {
    const [added] = await addShoppingListItems([
      { text: 'Dates', recipeId: Number.NaN, recipeTitle: 'Maamoul' },
    ]);
    expect(added).toMatchObject({ recipeId: null, recipeTitle: 'Maamoul' });
    // As a typed entry it now blocks the same typed text.
    expect(await addShoppingListItems([{ text: 'dates' }])).toHaveLength(1);
  });

  it('writes nothing when every entry is blank or already listed', async () => {
    store([item({ text: 'Salt' })]);
    const before = keyValueData.get(SHOPPING_LIST_KEY);
    const list = await addShoppingListItems([{ text: 'salt ' }, { text: '  ' }]);
    expect(texts(list)).toEqual(['Salt']);
    expect(writes()).toHaveLength(0);
    expect(keyValueData.get(SHOPPING_LIST_KEY)).toBe(before);
  });

  it('gives ids of the time, a counter that goes up by one and a base-36 random part', async () => {
    jest.useFakeTimers({ now: 1_700_000_000_123 });
    const list = await addShoppingListItems([{ text: 'a' }, { text: 'b' }]);
    const parts = list.map((entry) => /^(\d+)-(\d+)-([0-9a-z]{0,6})$/.exec(entry.id));
    expect(parts.every(Boolean)).toBe(true);
    expect(parts.map((match) => match![1])).toEqual(['1700000000123', '1700000000123']);
    expect(Number(parts[1]![2])).toBe((Number(parts[0]![2]) + 1) % 1_000_000);
    expect(new Set(list.map((entry) => entry.id)).size).toBe(2);
  });
});

describe('toggling, removing and clearing', () => {
  beforeEach(() =>
    store([
      item({ id: 'a', text: 'Flour', checked: true }),
      item({ id: 'b', text: 'Sugar' }),
      item({ id: 'c', text: 'Yeast', checked: true }),
    ]),
  );

  it('toggles one item and stores the result', async () => {
    const list = await toggleShoppingListItem('b');
    expect(list.map((entry) => entry.checked)).toEqual([true, true, true]);
    expect(stored()).toEqual(list);
  });

  it('removes one item, and clears every checked one', async () => {
    expect(texts(await removeShoppingListItem('a'))).toEqual(['Sugar', 'Yeast']);
    expect(texts(await clearCheckedShoppingListItems())).toEqual(['Sugar']);
    expect(texts(stored() as ShoppingListItem[])).toEqual(['Sugar']);
  });

  it.each([
    ['toggling an unknown id', () => toggleShoppingListItem('zzz')],
    ['removing an unknown id', () => removeShoppingListItem('zzz')],
    [
      'clearing with nothing checked',
      async () => {
        store([item({ id: 'b', text: 'Sugar' })]);
        return clearCheckedShoppingListItems();
      },
    ],
  ])('writes nothing when %s', async (_case, operation) => {
    const list = await operation();
    expect(list.length).toBeGreaterThan(0);
    expect(writes()).toHaveLength(0);
  });
});

describe('reading the stored list', () => {
  it('leaves out stored items that fail the shape check, and the next write drops them', async () => {
    store([
      item({ id: 'keep', text: 'Tahini' }),
      { id: 'no-recipe-id', text: 'Oats', recipeTitle: null, checked: false, createdAt: 1 },
      item({ id: 'blank', text: '   ' }),
      item({ id: '', text: 'No id' }),
      { ...item({ id: 'bad-checked' }), checked: 'yes' },
      'not an item',
    ]);
    expect(texts(await getShoppingList())).toEqual(['Tahini']);

    await addShoppingListItems([{ text: 'Honey' }]);
    expect((stored() as ShoppingListItem[]).map((entry) => entry.id)).toEqual([
      expect.any(String),
      'keep',
    ]);
  });

  it.each([
    ['not JSON', '{oops'],
    ['a JSON object', '{"items":[]}'],
    ['empty', ''],
  ])(
    'reads a stored value that is %s as empty; the next add stores the new items alone',
    async (_case, value) => {
      keyValueData.set(SHOPPING_LIST_KEY, value);
      expect(await getShoppingList()).toEqual([]);
      await addShoppingListItems([{ text: 'Parsley' }]);
      expect(texts(stored() as ShoppingListItem[])).toEqual(['Parsley']);
    },
  );

  it('gives an empty list, never a failure, when the store cannot be read', async () => {
    failKeyValue('getItem');
    await expect(getShoppingList()).resolves.toEqual([]);
  });
});

describe('a store that cannot be read', () => {
  const readFailure = new Error('storage unavailable');

  beforeEach(() => store([item({ id: 'a', text: 'Saffron', checked: true })]));

  it.each([
    ['adding', () => addShoppingListItems([{ text: 'Rice' }])],
    ['toggling', () => toggleShoppingListItem('a')],
    ['removing', () => removeShoppingListItem('a')],
    ['clearing checked items', () => clearCheckedShoppingListItems()],
  ])('fails %s with the read error and keeps the stored list', async (_case, operation) => {
    const before = keyValueData.get(SHOPPING_LIST_KEY);
    failKeyValue('getItem', readFailure);
    await expect(operation()).rejects.toBe(readFailure);
    expect(writes()).toHaveLength(0);
    expect(keyValueData.get(SHOPPING_LIST_KEY)).toBe(before);
    expect(texts(await getShoppingList())).toEqual(['Saffron']);
  });
});

describe('failed writes', () => {
  it('fail that call only; the next call reads the list as it was stored', async () => {
    store([item({ id: 'a', text: 'Cardamom' })]);
    const writeFailure = new Error('disk full');
    failKeyValue('setItem', writeFailure);

    await expect(addShoppingListItems([{ text: 'Cloves' }])).rejects.toBe(writeFailure);
    expect(texts(await getShoppingList())).toEqual(['Cardamom']);
    expect(texts(await addShoppingListItems([{ text: 'Cloves' }]))).toEqual(['Cloves', 'Cardamom']);
  });
});

describe('one chain in call order', () => {
  it('runs operations called together one after another, so none overwrites another', async () => {
    const first = addShoppingListItems([{ text: 'Lentils' }]);
    const second = addShoppingListItems([{ text: 'Rice' }]);
    const read = getShoppingList();
    const [afterFirst, afterSecond, seen] = await Promise.all([first, second, read]);

    expect(texts(afterFirst)).toEqual(['Lentils']);
    expect(texts(afterSecond)).toEqual(['Rice', 'Lentils']);
    expect(texts(seen)).toEqual(['Rice', 'Lentils']);
    expect(texts(stored() as ShoppingListItem[])).toEqual(['Rice', 'Lentils']);
  });

  it('lets a toggle and a removal called during an add see the added items', async () => {
    store([item({ id: 'old', text: 'Salt' })]);
    const adding = addShoppingListItems([{ text: 'Pepper' }]);
    const toggling = toggleShoppingListItem('old');
    const removing = removeShoppingListItem('old');
    const clearing = clearCheckedShoppingListItems();
    await adding;
    expect((await toggling).map((entry) => [entry.text, entry.checked])).toEqual([
      ['Pepper', false],
      ['Salt', true],
    ]);
    expect(texts(await removing)).toEqual(['Pepper']);
    expect(texts(await clearing)).toEqual(['Pepper']);
  });

  it('goes on after a failed operation', async () => {
    failKeyValue('setItem');
    const failing = addShoppingListItems([{ text: 'Barley' }]);
    const next = addShoppingListItems([{ text: 'Bulgur' }]);
    await expect(failing).rejects.toThrow('setItem failed');
    expect(texts(await next)).toEqual(['Bulgur']);
  });
});
