import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setAuthTokenCache } from '@/data/authToken';
import { answerPick } from '@test/fakes/imagePicker';
import { startAppTestServer } from '@test/helpers/appServer';
import { seedTokenFor } from '@test/helpers/devserver';

import { openImportRoute } from './importRoute';

jest.mock('@/data/config', () => ({
  ...jest.requireActual('@/data/config'),
  AI_IMPORT_ENABLED: true,
}));

const server = startAppTestServer();

beforeEach(async () => {
  setAuthTokenCache(seedTokenFor(1));
  await openImportRoute();
});

async function pick(asset: { uri: string; type: 'video' | 'image'; fileName?: string | null }) {
  answerPick('library', [asset]);
  await act(async () => {
    fireEvent.press(screen.getByText('Choose media'));
  });
}

const startImport = () =>
  act(async () => {
    fireEvent.press(screen.getAllByText('Import with AI')[0]!);
  });

describe('choosing the video', () => {
  it('keeps one video, names an unnamed one, and refuses to start without one', async () => {
    await pick({ uri: 'file:///a.mp4', type: 'video', fileName: 'first.mp4' });
    await pick({ uri: 'file:///b.mp4', type: 'video', fileName: null });
    expect(screen.queryByText('first.mp4')).toBeNull();
    expect(screen.getAllByText('Recipe video')).toHaveLength(2);
    fireEvent.press(screen.getByLabelText('Remove media'));
    await server.clearRequests();
    await startImport();
    expect(screen.getByText('Choose a recipe video to import.')).toBeTruthy();
    const posts = (await server.requests()).filter((r) => r.method === 'POST');
    expect(posts).toHaveLength(0);
  });

  it('warns when the pick holds no video', async () => {
    await pick({ uri: 'file:///p.jpg', type: 'image' });
    expect(screen.getByText('Choose a recipe video to import.')).toBeTruthy();
  });
});

describe('starting the import', () => {
  it('opens the profile once the server accepts the job', async () => {
    await pick({ uri: 'file:///a.mp4', type: 'video', fileName: 'dinner.mp4' });
    await server.clearRequests();
    await startImport();
    await waitFor(() => expect(screen.getByText('Own profile')).toBeTruthy());
    const posts = (await server.requests()).filter(
      (r) => r.method === 'POST' && r.path === '/api/recipe-imports',
    );
    expect(posts).toHaveLength(1);
  });

  it('explains a rate limit and keeps the video', async () => {
    await pick({ uri: 'file:///a.mp4', type: 'video', fileName: 'dinner.mp4' });
    await server.fault({ method: 'POST', path: '/api/recipe-imports', status: 429, count: 1 });
    await startImport();
    await waitFor(() =>
      expect(
        screen.getByText('Too many tries — wait about a minute, then try again.'),
      ).toBeTruthy(),
    );
    expect(screen.getByText('dinner.mp4')).toBeTruthy();
  });
});
