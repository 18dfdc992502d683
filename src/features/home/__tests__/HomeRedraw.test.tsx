import { screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import { resetAnalyticsForTests } from '@/data/analytics';
import { CONSENT_STORAGE_KEY } from '@/data/analytics/consent';
import { clearSwrCache } from '@/data/cache/responseCache';
import { HOME_RAILS_KEY } from '@/data/config';
import { resetCacheSweepState } from '@/data/sync';
import RootLayout from '@/features/shell/RootLayout';
import TabsLayout from '@/features/shell/TabsLayout';
import { setAppExtra } from '@test/fakes/appConfig';
import { keyValueData } from '@test/fakes/keyValue';
import { sendRequest, startSharedTestServer } from '@test/helpers/devserver';

import HomeScreen from '../HomeScreen';

// Every draw of a rail card, by recipe id.
const mockCardDraws = new Map<number, number>();
jest.mock('../HomeCards', () => {
  const actual = jest.requireActual('../HomeCards');
  const { createElement, memo } = jest.requireActual('react');
  const Counted = memo((props: { item: { id: number } }) => {
    mockCardDraws.set(props.item.id, (mockCardDraws.get(props.item.id) ?? 0) + 1);
    return createElement(actual.HomeCard, props);
  });
  return { ...actual, HomeCard: Counted };
});

const server = startSharedTestServer();

beforeEach(() => {
  setAppExtra({ simmerlaneApiBaseUrl: server.url });
  keyValueData.set(CONSENT_STORAGE_KEY, 'accepted');
  resetAnalyticsForTests();
  resetCacheSweepState();
  clearSwrCache();
  mockCardDraws.clear();
});

const railSources = async () =>
  (await server.events())
    .filter((e) => e.name === 'home_rails_loaded')
    .map((e) => (e.properties as { source: string }).source);

it('keeps the stored rails drawn once when the server sends the same recipes', async () => {
  type Rail = { id: number; title: string }[];
  const home = (await sendRequest(`${server.url}/api/home`)).body as { data: { easy_wins: Rail } };
  const reality = (await sendRequest(`${server.url}/api/reality`)).body as { data: Rail };
  // The same ids with older figures, as a copy stored on an earlier start would hold them.
  const stored = { ...home.data, most_underestimated: reality.data };
  stored.easy_wins = stored.easy_wins.map((r) => ({ ...r, title: `${r.title} (stored)` }));
  keyValueData.set(HOME_RAILS_KEY, JSON.stringify(stored));

  renderRouter(
    { _layout: RootLayout, '(tabs)/_layout': TabsLayout, '(tabs)/index': HomeScreen },
    { initialUrl: '/' },
  );
  // A card that only Quick tonight draws.
  const first = stored.easy_wins.slice(0, 4).find((r) => !reality.data.some((x) => x.id === r.id))!;
  await screen.findByText(first.title, {}, { timeout: 8000 });
  // Both were reported (their posts may reach the server in either order).
  await waitFor(async () => expect((await railSources()).sort()).toEqual(['saved', 'server']));
  // The copy rewritten with the server's figures, the drawn copy left alone.
  await waitFor(() => expect(keyValueData.get(HOME_RAILS_KEY)).not.toContain('(stored)'));
  expect(screen.getByText(first.title)).toBeTruthy();
  expect(mockCardDraws.get(first.id)).toBe(1);
});
