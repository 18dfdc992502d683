import { layoutDirection } from '../direction.web';

// A browser applies a new direction in place. The web module must not be able to reload the app:
// loading anything that could (the updates wrapper, or expo-updates behind it) fails this file.
// jest runs these mocks before the import above.
jest.mock('@/platform/updates', () => {
  throw new Error('the web direction module loaded the updates wrapper');
});
jest.mock('expo-updates', () => {
  throw new Error('the web direction module loaded expo-updates');
});

describe('writing direction on the web', () => {
  const globals = globalThis as { document?: unknown };
  afterEach(() => {
    delete globals.document;
  });

  it.each(['rtl', 'ltr'] as const)(
    'sets the document direction to %s at once, in both calls',
    async (dir) => {
      const documentElement = { dir: dir === 'rtl' ? 'ltr' : 'rtl' };
      globals.document = { documentElement };
      layoutDirection.syncLayoutDirection(dir);
      expect(documentElement.dir).toBe(dir);

      documentElement.dir = '';
      const switching = layoutDirection.switchLayoutDirection(dir);
      // Already applied before the switch settles: nothing waits for a reload.
      expect(documentElement.dir).toBe(dir);
      await expect(switching).resolves.toBeUndefined();
    },
  );

  it('does nothing where there is no document (rendering outside a browser)', async () => {
    expect(() => layoutDirection.syncLayoutDirection('rtl')).not.toThrow();
    await expect(layoutDirection.switchLayoutDirection('rtl')).resolves.toBeUndefined();
  });
});
