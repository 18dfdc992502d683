/** @jest-environment node */
import {
  createRecipeImport,
  deleteRecipeImport,
  getRecipeImport,
  importFileMeta,
  listMyRecipeImports,
  normalizeRecipeImport,
  publishRecipeImport,
  retryRecipeImport,
  type UserRecipePayload,
} from '@/data/api';
import { peekCached, setCached } from '@/data/cache/responseCache';

import { startApiServer } from './apiTestKit';

const api = startApiServer();

interface ControlJob {
  id: number;
  source_url: string | null;
  source_kind: string;
  provider: string;
  files: { part: string; filename: string; content_type: string }[];
}
const jobs = async () => (await api.control('GET', 'recipe-imports')) as ControlJob[];

describe('importFileMeta', () => {
  it.each([
    [{ uri: 'file:///v/CLIP.MOV' }, 'recipe-source.mov', 'video/quicktime'],
    [{ uri: 'file:///v/clip.m4v?t=1' }, 'recipe-source.m4v', 'video/mp4'],
    [{ uri: 'file:///v/clip.webm' }, 'recipe-source.webm', 'video/webm'],
    [{ uri: 'file:///p/shot.png' }, 'recipe-source.png', 'image/png'],
    [{ uri: 'file:///p/IMG_2.HEIC' }, 'recipe-source.jpg', 'image/jpeg'],
    [{ uri: 'content://media/42' }, 'recipe-source.jpg', 'image/jpeg'],
    [
      { uri: 'file:///p/IMG_2.HEIC', mimeType: 'image/heic', fileName: 'IMG_2.HEIC' },
      'IMG_2.HEIC',
      'image/heic',
    ],
    [
      { uri: 'file:///v/clip.mov', mimeType: '', fileName: '' },
      'recipe-source.mov',
      'video/quicktime',
    ],
  ])('%j is sent as %s (%s)', (media, name, type) => {
    expect(importFileMeta(media)).toEqual({ name, type });
  });
});

describe('normalizeRecipeImport', () => {
  it('fills an empty job with its defaults', () => {
    const job = normalizeRecipeImport({});
    expect(job).toEqual({
      id: Number.NaN,
      status: 'failed',
      source_kind: 'url',
      source_platform: null,
      source_url: null,
      provider: null,
      provider_model: null,
      stage: null,
      progress: 0,
      draft: null,
      warnings: [],
      confidence: null,
      error: null,
      recipe_id: null,
      processed_at: null,
      expires_at: null,
    });
    expect(job).not.toHaveProperty('created_at');
  });

  it.each<[unknown, number]>([
    [{ toString: false }, NaN],
    ['12', 12],
  ])('reads the id %p without throwing', (id, expected) => {
    expect(normalizeRecipeImport({ id }).id).toBe(expected);
  });

  it('unwraps data, keeps objects and lists as sent and drops warnings that are no text', () => {
    const job = normalizeRecipeImport({
      data: {
        id: '7',
        status: 'rendering',
        progress: 'abc',
        draft: ['kept'],
        warnings: ['a', 3, null, 'b'],
        error: { message: 'x', extra: 1 },
        recipe_id: '12',
        created_at: '2026-01-01',
      },
    });
    expect(job).toMatchObject({
      id: 7,
      status: 'rendering',
      progress: 0,
      draft: ['kept'],
      warnings: ['a', 'b'],
      error: { message: 'x', extra: 1 },
      recipe_id: 12,
      created_at: '2026-01-01',
    });
    expect(normalizeRecipeImport({ id: null }).id).toBe(0);
  });
});

describe('createRecipeImport', () => {
  beforeEach(() => api.signIn());

  it('sends the trimmed link, the provider and the files in order', async () => {
    const job = await createRecipeImport({
      sourceUrl: '  https://www.tiktok.com/@cook/video/1  ',
      provider: 'gemini',
      primary: { uri: 'file:///v/CLIP.MOV' },
      extraImages: [{ uri: 'file:///p/a.png' }, { uri: 'file:///p/b.jpg', fileName: 'b.jpg' }],
    });

    expect(job).toMatchObject({ status: 'queued', source_kind: 'video', progress: 0 });
    const [stored] = await jobs();
    expect(stored.source_url).toBe('https://www.tiktok.com/@cook/video/1');
    expect(stored.provider).toBe('gemini');
    expect(stored.files).toEqual([
      {
        part: 'primary_file',
        filename: 'recipe-source.mov',
        content_type: 'video/quicktime',
        size: expect.any(Number),
      },
      {
        part: 'extra_images[]',
        filename: 'recipe-source.png',
        content_type: 'image/png',
        size: expect.any(Number),
      },
      {
        part: 'extra_images[]',
        filename: 'b.jpg',
        content_type: 'image/jpeg',
        size: expect.any(Number),
      },
    ]);
    const [hit] = await api.hits('/api/recipe-imports', 'POST');
    expect(hit.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });

  it('leaves out a blank link and an empty provider', async () => {
    await createRecipeImport({
      sourceUrl: '   ',
      provider: '',
      primary: { uri: 'file:///p/a.jpg' },
    });
    const [stored] = await jobs();
    expect(stored).toMatchObject({ source_url: null, provider: 'auto', source_kind: 'image' });
  });
});

describe('the import lifecycle', () => {
  beforeEach(() => api.signIn());

  const payload: UserRecipePayload = {
    title: 'Imported stew',
    estimated_minutes: 50,
    ingredients: ['2 carrots'],
    steps: [{ description: 'Simmer', step_type: 'passive' }],
  };

  it('goes from queued to ready over a few polls and publishes as a recipe', async () => {
    const created = await createRecipeImport({ sourceUrl: 'https://example.com/stew' });
    const seen = [];
    for (let i = 0; i < 3; i++) seen.push((await getRecipeImport(created.id)).status);
    expect(seen).toEqual(['processing', 'processing', 'ready']);
    const ready = (await listMyRecipeImports())[0];
    expect(ready).toMatchObject({ id: created.id, status: 'ready', draft: expect.any(Object) });

    setCached('search:{}', 'page');
    const recipe = await publishRecipeImport(created.id, payload);
    expect(recipe).toMatchObject({ title: 'Imported stew', owner_id: 1 });
    expect(peekCached('search:{}')).toBeUndefined();
    expect((await getRecipeImport(created.id)).status).toBe('published');
  });

  it.each<[string, unknown, string | null]>([
    ['an id of an odd type', { toString: false }, null],
    ['an id as text', '77', 'recipe:77'],
  ])('reports a publish the server completed as done, with %s', async (_, id, dropped) => {
    setCached('recipe:77', 'cached');
    await api.server.fault({
      path: '/api/recipe-imports/5/publish',
      status: 201,
      body: { data: { id, title: 'Imported stew' } },
    });
    await expect(publishRecipeImport(5, payload)).resolves.toMatchObject({
      title: 'Imported stew',
    });
    expect(peekCached('recipe:77')).toBe(dropped === null ? 'cached' : undefined);
  });

  it('retries a failed import and dismisses one', async () => {
    const created = await createRecipeImport({ sourceUrl: 'https://example.com/fail-once' });
    for (let i = 0; i < 3; i++) await getRecipeImport(created.id);
    expect((await getRecipeImport(String(created.id))).status).toBe('failed');

    expect((await retryRecipeImport(created.id)).status).toBe('queued');
    const [hit] = await api.hits(`/api/recipe-imports/${created.id}/retry`);
    expect(hit.body).toBeNull();

    await deleteRecipeImport(created.id);
    expect(await listMyRecipeImports()).toEqual([]);
  });

  it.each([
    ['a list under data', { data: [{ data: { id: 1, status: 'ready' } }, { id: 2 }] }, [1, 2]],
    ['a bare list', [{ id: 3 }], [3]],
    ['no list', { data: { id: 4 } }, []],
  ])('lists jobs from %s', async (_, body, ids) => {
    await api.server.fault({ path: '/api/recipe-imports', method: 'GET', status: 200, body });
    expect((await listMyRecipeImports()).map((j) => j.id)).toEqual(ids);
  });
});
