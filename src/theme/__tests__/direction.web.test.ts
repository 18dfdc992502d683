import { reloadCalls } from '@test/fakes/updates';

import { layoutDirection } from '../direction.web';

describe('writing direction on the web', () => {
  const globals = globalThis as { document?: unknown };
  afterEach(() => {
    delete globals.document;
  });

  it('applies the direction to the document at once, without a reload', async () => {
    const documentElement = { dir: 'ltr' };
    globals.document = { documentElement };
    await layoutDirection.switchLayoutDirection('rtl');
    expect(documentElement.dir).toBe('rtl');
    layoutDirection.syncLayoutDirection('ltr');
    expect(documentElement.dir).toBe('ltr');
    expect(reloadCalls).toEqual([]);
  });

  it('does nothing where there is no document (rendering outside a browser)', async () => {
    await expect(layoutDirection.switchLayoutDirection('rtl')).resolves.toBeUndefined();
  });
});
