import type { SetStateAction } from 'react';

import { emptyList, loadNextPage, type NextPage, type PagedList } from '../profilePaging';

type Row = { id: number };

/** A screen's list state, and the live copy its handlers read, as the profile hooks keep them. */
function harness(first: Row[], hasMore = true) {
  const start: PagedList<Row> = { ...emptyList<Row>(), rows: first, hasMore };
  const state = { list: start };
  const live = { current: { rows: start, other: 'kept' } };
  const mounted = { current: true };
  const setList = (update: SetStateAction<PagedList<Row>>) => {
    state.list = typeof update === 'function' ? update(state.list) : update;
  };
  const load = (fetchPage: (page: number) => Promise<NextPage<Row>>) =>
    loadNextPage(live, 'rows', setList, mounted, fetchPage);
  return { state, live, mounted, load };
}

const rows = (...ids: number[]) => ids.map((id) => ({ id }));

it('adds the next page without the rows already listed, and says whether more follow', async () => {
  const { state, load } = harness(rows(1, 2));
  const asked: number[] = [];
  await load(async (page) => {
    asked.push(page);
    return { rows: rows(2, 3), hasMore: false };
  });
  expect(asked).toEqual([2]);
  expect(state.list).toEqual({ rows: rows(1, 2, 3), page: 2, hasMore: false, loadingMore: false });
});

it('runs one load at a time: a second press while the first is out asks for nothing', async () => {
  const { state, load } = harness(rows(1));
  let answer!: (page: NextPage<Row>) => void;
  const fetchPage = jest.fn(() => new Promise<NextPage<Row>>((resolve) => (answer = resolve)));
  const first = load(fetchPage);
  expect(state.list.loadingMore).toBe(true);
  await load(fetchPage);
  expect(fetchPage).toHaveBeenCalledTimes(1);
  answer({ rows: rows(2), hasMore: true });
  await first;
  expect(state.list).toMatchObject({ rows: rows(1, 2), page: 2, loadingMore: false });
});

it('asks for nothing when no further page exists', async () => {
  const { load } = harness(rows(1), false);
  const fetchPage = jest.fn();
  await load(fetchPage);
  expect(fetchPage).not.toHaveBeenCalled();
});

it('keeps the rows and the page after a failure and passes the failure on', async () => {
  const { state, load } = harness(rows(1));
  await expect(load(() => Promise.reject(new Error('offline')))).rejects.toThrow('offline');
  expect(state.list).toMatchObject({ rows: rows(1), page: 1, hasMore: true, loadingMore: false });
});

it('leaves the state alone once the screen has gone', async () => {
  const { state, mounted, load } = harness(rows(1));
  const pending = load(async () => {
    mounted.current = false;
    return { rows: rows(2), hasMore: false };
  });
  await pending;
  expect(state.list).toMatchObject({ rows: rows(1), loadingMore: true });
});
