/** @jest-environment node */
import { fetchCategories, validCategoryRows } from '@/data/api';
import { failKeyValue, keyValueData } from '@test/fakes/keyValue';

import { fakeNow, settle, startApiServer } from './apiTestKit';

const api = startApiServer();
const PATH = '/api/recipes/categories';
const KEY = 'simmerlane.categories';
const HOUR = 3600000;

const storeCopy = (savedAt: number | undefined, data: unknown) =>
  keyValueData.set(KEY, JSON.stringify(savedAt === undefined ? { data } : { savedAt, data }));

describe('validCategoryRows', () => {
  it('trims names, drops blank or non-text ones and reads counts by the numeric rule', () => {
    expect(
      validCategoryRows([
        { category: ' Soup ', count: '7' },
        { category: 'Salad' },
        { category: 'Bread', count: null },
        { category: '   ', count: 3 },
        { category: 12, count: 3 },
        null,
        'Rice',
      ]),
    ).toEqual([
      { category: 'Soup', count: 7 },
      { category: 'Salad', count: 0 },
      { category: 'Bread', count: 0 },
    ]);
    expect(validCategoryRows({ data: [] })).toEqual([]);
  });
});

describe('fetchCategories', () => {
  it('asks the server once, keeps the rows in memory and stores a copy', async () => {
    const [a, b] = await Promise.all([fetchCategories(), fetchCategories()]);
    expect(b).toBe(a);
    expect(a.length).toBeGreaterThan(0);
    expect(await fetchCategories()).toBe(a);
    expect(await api.hits(PATH)).toHaveLength(1);

    await settle();
    const stored = JSON.parse(keyValueData.get(KEY) ?? 'null');
    expect(stored).toEqual({ savedAt: expect.any(Number), data: a });
  });

  it('takes a stored copy younger than an hour without asking the server', async () => {
    const clock = fakeNow();
    try {
      storeCopy(Date.now() - HOUR + 1, [{ category: 'Stews', count: 4 }]);
      expect(await fetchCategories()).toEqual([{ category: 'Stews', count: 4 }]);
      // Its hour in memory starts now, whatever its age in the store.
      clock.advance(HOUR - 1);
      expect(await fetchCategories()).toEqual([{ category: 'Stews', count: 4 }]);
      expect(await api.hits(PATH)).toEqual([]);
    } finally {
      clock.restore();
    }
  });

  it.each<[string, () => void]>([
    ['exactly an hour old', () => storeCopy(Date.now() - HOUR, [{ category: 'Old', count: 1 }])],
    ['stamped in the future', () => storeCopy(Date.now() + 1, [{ category: 'Old', count: 1 }])],
    ['without savedAt', () => storeCopy(undefined, [{ category: 'Old', count: 1 }])],
    ['without usable rows', () => storeCopy(Date.now(), [{ category: ' ' }])],
    ['not JSON', () => keyValueData.set(KEY, '{oops')],
    ['unreadable', () => failKeyValue('getItem')],
  ])('goes to the server when the stored copy is %s', async (_, prepare) => {
    const clock = fakeNow();
    try {
      prepare();
      const rows = await fetchCategories();
      expect(rows.some((r) => r.category === 'Old')).toBe(false);
      expect(rows.length).toBeGreaterThan(0);
      expect(await api.hits(PATH)).toHaveLength(1);
    } finally {
      clock.restore();
    }
  });

  it('never uses a copy of an hour or more, not even when the server fails', async () => {
    storeCopy(Date.now() - 2 * HOUR, [{ category: 'Old', count: 1 }]);
    await api.server.fault({ path: PATH, status: 500 });
    expect(await fetchCategories()).toEqual([]);
  });

  it.each([
    ['fails', { status: 503 }],
    ['answers only blank rows', { status: 200, body: { data: [{ category: '' }, { count: 2 }] } }],
    ['answers no list', { status: 200, body: { data: { Soup: 3 } } }],
  ])('gives an empty list and keeps nothing when the server %s', async (_, fault) => {
    await api.server.fault({ path: PATH, ...fault });
    expect(await fetchCategories()).toEqual([]);
    await settle();
    expect(keyValueData.has(KEY)).toBe(false);

    expect((await fetchCategories()).length).toBeGreaterThan(0);
    expect(await api.hits(PATH)).toHaveLength(2);
  });

  it('gives the rows even when storing the copy fails', async () => {
    failKeyValue('setItem');
    expect((await fetchCategories()).length).toBeGreaterThan(0);
    await settle();
    expect(keyValueData.has(KEY)).toBe(false);
  });
});
