import { screen } from '@testing-library/react-native';

import { setAuthTokenCache } from '@/data/authToken';
import { startAppTestServer } from '@test/helpers/appServer';
import { seedTokenFor } from '@test/helpers/devserver';

import { openImportRoute } from './importRoute';

startAppTestServer();

it('sends the user on to their profile while the feature is off', async () => {
  setAuthTokenCache(seedTokenFor(1));
  await openImportRoute();
  expect(screen.getByText('Own profile')).toBeTruthy();
  expect(screen.queryByText('Import with AI')).toBeNull();
});
