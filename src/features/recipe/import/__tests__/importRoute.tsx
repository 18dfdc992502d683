// Opens the AI import screen inside a small router with the routes it leads to.
import { act } from '@testing-library/react-native';
import { Text } from 'react-native';

import { pushRoute, renderInStack } from '@test/helpers/router';

import RecipeImportScreen from '../RecipeImportScreen';

export async function openImportRoute() {
  renderInStack({
    index: () => <Text>Home tab</Text>,
    'recipe-import': RecipeImportScreen,
    profile: () => <Text>Own profile</Text>,
    login: () => <Text>Login screen</Text>,
  });
  await pushRoute('/recipe-import');
  await act(() => new Promise<void>((r) => setTimeout(r, 100)));
}
