import { screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import RootLayout from '@/features/shell/RootLayout';
import TabsLayout from '@/features/shell/TabsLayout';
import { setAppExtra } from '@test/fakes/appConfig';
import { startTestServer, type TestServer } from '@test/helpers/devserver';

import HomeScreen from '../HomeScreen';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

const renderApp = () =>
  renderRouter(
    { _layout: RootLayout, '(tabs)/_layout': TabsLayout, '(tabs)/index': HomeScreen },
    { initialUrl: '/' },
  );

describe('home route', () => {
  it('opens at / inside the tabs and lists recipe titles from the server', async () => {
    setAppExtra({ simmerlaneApiBaseUrl: server.url });
    renderApp();
    expect(screen).toHavePathname('/');
    const titles = await screen.findAllByTestId('home-recipe-title', {}, { timeout: 5000 });
    expect(titles.length).toBeGreaterThan(0);
    const served = await server.requests();
    expect(served.some((r) => r.path === '/api/recipes/search')).toBe(true);
  });

  it('says so when the server fails', async () => {
    setAppExtra({ simmerlaneApiBaseUrl: server.url });
    await server.fault({ path: '/api/recipes/search', status: 500 });
    renderApp();
    expect(await screen.findByTestId('home-error', {}, { timeout: 5000 })).toBeTruthy();
  });
});
