import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { getCachedRecipeSummaries } from '@/data/db';

import * as localFilter from '../localFilter';
import { browseHarness } from './browseHarness';

const SEARCH = '/api/recipes/search';

describe('with a stocked catalogue', () => {
  const { server, renderBrowse, wait, searches, gridData, gridIds, findGrid, typeSearch } =
    browseHarness();

  const goOffline = async () => {
    await server.fault({ path: SEARCH, drop: true, count: 50 });
    renderBrowse();
    expect(await screen.findByTestId('browse-offline-chip', {}, { timeout: 5000 })).toBeTruthy();
    await findGrid();
  };
  const refresh = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

  it('shows the saved recipes, photos first, under the offline chip', async () => {
    await goOffline();
    const local = await getCachedRecipeSummaries();
    // The grid is there before the saved recipes are read into it; on a busy machine that read
    // can come well after the chip.
    await waitFor(() => expect(gridIds()).toEqual(local.map((r) => r.id)), { timeout: 5000 });
    const withPhoto = gridData().map((r) => Boolean(r.image_url));
    expect(withPhoto.indexOf(false)).toBeGreaterThan(0);
    expect(withPhoto.slice(withPhoto.indexOf(false))).not.toContain(true);
    expect(screen.getByText('Offline — showing saved recipes')).toBeOnTheScreen();
    expect(screen.queryByTestId('browse-loading-more')).toBeNull();
  });

  it('filters on the device at each keystroke, with no request', async () => {
    await goOffline();
    await server.clearRequests();
    fireEvent.changeText(screen.getByTestId('browse-search-input'), 'SOUP');
    await wait(50);
    expect(gridData().length).toBeGreaterThan(0);
    expect(gridData().every((r) => /soup/i.test(r.title))).toBe(true);

    await typeSearch('zzqx');
    expect(screen.getByText('No results for "zzqx"')).toBeOnTheScreen();
    const total = (await getCachedRecipeSummaries()).length;
    expect(screen.getByText(`0 of ${total} recipes`)).toBeOnTheScreen();
    await wait(SEARCH_PAUSE);
    expect(await searches()).toEqual([]);
  });

  it('does not filter again when a reload brings the same catalogue', async () => {
    await goOffline();
    const filtered = jest.spyOn(localFilter, 'filterLocalRecipes');
    try {
      await refresh();
      await wait(50);
      expect(filtered).not.toHaveBeenCalled();
      // A change of the filters does.
      fireEvent.changeText(screen.getByTestId('browse-search-input'), 'a');
      await wait(50);
      expect(filtered).toHaveBeenCalledTimes(1);
    } finally {
      filtered.mockRestore();
    }
  });

  it('goes back online when a refresh gets an answer', async () => {
    await goOffline();
    await server.reset();
    await refresh();
    await waitFor(() => expect(screen.queryByTestId('browse-offline-chip')).toBeNull());
    expect(gridIds()).toHaveLength(20);
    await server.clearRequests();
    await typeSearch('soup');
    await wait(SEARCH_PAUSE);
    expect((await searches()).map((r) => r.query.q)).toEqual(['soup']);
  });
});

describe('with an empty catalogue', () => {
  const { server, renderBrowse } = browseHarness({ seeded: false });

  it('shows the error view when there is no network to seed it', async () => {
    await server.fault({ path: '/api/recipes/*', drop: true, count: 50 });
    renderBrowse();
    expect(await screen.findByTestId('browse-error', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByText('Could not load recipes.')).toBeOnTheScreen();
  });
});

const SEARCH_PAUSE = 500;
