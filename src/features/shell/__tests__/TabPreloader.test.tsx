import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { markFirstContentDrawn } from '@/components/firstContent';
import { useEffectOnceFocused, usePreloadSteps } from '@/components/useFirstFocus';
import { ThemePrefProvider } from '@/theme';

import TabsLayout from '../TabsLayout';

/** What each tab's focus-waiting effect has started, in order. */
const started: string[] = [];

function TabScreen({ name }: { name: string }) {
  const steps = usePreloadSteps(2);
  useEffectOnceFocused(() => {
    started.push(name);
  }, []);
  return <Text>{`${name} at step ${steps}`}</Text>;
}

const TABS = ['browse', 'favorites', 'community', 'settings'];

function renderTabs() {
  renderRouter(
    {
      _layout: () => (
        <ThemePrefProvider>
          <Slot />
        </ThemePrefProvider>
      ),
      '(tabs)/_layout': TabsLayout,
      '(tabs)/index': () => <Text>Home</Text>,
      ...Object.fromEntries(
        TABS.map((name) => [`(tabs)/${name}`, () => <TabScreen name={name} />]),
      ),
    },
    { initialUrl: '/' },
  );
  // The router's test render turns fake timers on; the steps wait on real ones here.
  jest.useRealTimers();
}

const shown = (text: string) => screen.queryByText(text, { includeHiddenElements: true });

it('builds Browse, Community and Settings behind Home once its content has drawn, each starting its work at its first focus', async () => {
  renderTabs();
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
  // Nothing is drawn behind Home before its content.
  for (const name of TABS) expect(shown(`${name} at step 0`)).toBeNull();

  act(() => markFirstContentDrawn());
  for (const name of ['browse', 'community', 'settings']) {
    await waitFor(() => expect(shown(`${name} at step 2`)).not.toBeNull());
  }
  expect(shown('favorites at step 0')).toBeNull();
  expect(started).toEqual([]);

  fireEvent.press(screen.getByRole('tab', { name: 'Community' }));
  await waitFor(() => expect(started).toEqual(['community']));
  // Favorites, never preloaded, opens drawn whole and starts at once.
  fireEvent.press(screen.getByRole('tab', { name: 'Favorites' }));
  await waitFor(() => expect(shown('favorites at step 2')).not.toBeNull());
  expect(started).toEqual(['community', 'favorites']);
});
