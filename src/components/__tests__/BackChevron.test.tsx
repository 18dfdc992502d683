import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, type Href } from 'expo-router';
import { Text, View } from 'react-native';

import { renderInStack } from '@test/helpers/router';

import { BackChevron } from '../HeaderBar';

const ROUTES = {
  index: () => <Text>home</Text>,
  list: () => <Text>list</Text>,
  page: () => (
    <View>
      <Text>page</Text>
      <BackChevron />
    </View>
  ),
};

const open = async (initialUrl: string) => {
  renderInStack(ROUTES, { initialUrl });
  await act(async () => {});
};
const pressBack = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await act(async () => {});
};

describe('the back chevron', () => {
  it('goes back to the screen the page was opened from', async () => {
    await open('/list');
    await act(async () => router.push('/page' as Href));
    await pressBack();
    expect(screen).toHavePathname('/list');
  });

  it('on a page opened first (a shared link, a reload), goes Home', async () => {
    await open('/page');
    await pressBack();
    expect(screen).toHavePathname('/');
    expect(screen.getByText('home')).toBeTruthy();
  });
});
