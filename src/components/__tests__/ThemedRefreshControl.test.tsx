/*
 * Mounts the refresh control in a ScrollView and inspects the props that reach the native
 * RefreshControl, first with the theme defaults and then with a screen's own values.
 */
import { screen } from '@testing-library/react-native';
import { RefreshControl, ScrollView, Text } from 'react-native';

import { DarkColors } from '@/theme';
import { renderWithTheme } from '@test/helpers/renderWithTheme';

import { ThemedRefreshControl } from '../ThemedRefreshControl';

const onRefresh = jest.fn();

it('spins in the accent on a surface disc of the theme, and still shows the list it holds', async () => {
  await renderWithTheme(
    <ScrollView refreshControl={<ThemedRefreshControl refreshing onRefresh={onRefresh} />}>
      <Text>first row</Text>
    </ScrollView>,
    { scheme: 'dark' },
  );
  expect(screen.getByText('first row')).toBeTruthy();
  // The spinner colour is needed twice: iOS reads tintColor, while Android reads the colors array
  // and the disc colour.
  expect(screen.UNSAFE_getByType(RefreshControl).props).toMatchObject({
    refreshing: true,
    onRefresh,
    tintColor: DarkColors.accent,
    colors: [DarkColors.accent],
    progressBackgroundColor: DarkColors.surface,
  });
});

it('lets a screen set its own offset and colour', async () => {
  await renderWithTheme(
    <ScrollView
      refreshControl={
        <ThemedRefreshControl
          refreshing={false}
          onRefresh={onRefresh}
          progressViewOffset={80}
          tintColor="#123456"
        />
      }
    />,
  );
  // The caller's tintColor has to win over the theme's accent, so the caller's props must be
  // applied after the defaults.
  expect(screen.UNSAFE_getByType(RefreshControl).props).toMatchObject({
    progressViewOffset: 80,
    tintColor: '#123456',
  });
});
