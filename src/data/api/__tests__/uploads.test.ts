/** @jest-environment node */
import http from 'node:http';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { OfflineError, uploadImage } from '@/data/api';
import { setAppExtra } from '@test/fakes/appConfig';

import { startApiServer } from './apiTestKit';

const api = startApiServer();

interface Upload {
  filename: string;
  content_type: string;
  size: number;
}
function getBytes(url: string): Promise<{ type: string | undefined; bytes: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ type: res.headers['content-type'], bytes: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

const uploads = async () => (await api.control('GET', 'uploads')) as Upload[];

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'uploads-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('uploadImage', () => {
  beforeEach(() => api.signIn());

  it('sends the file as the multipart part "image" and gives the URL it is served at', async () => {
    const file = path.join(dir, 'x.PNG');
    const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    writeFileSync(file, bytes);

    const url = await uploadImage(`${pathToFileURL(file).href}?y=1`);

    expect(await uploads()).toEqual([
      expect.objectContaining({ filename: 'photo.png', content_type: 'image/png', size: 7 }),
    ]);
    const [hit] = await api.hits('/api/uploads');
    expect(hit.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const served = await getBytes(url);
    expect(served.type).toBe('image/png');
    expect(served.bytes).toEqual(bytes);
  });

  it.each([
    ['content://media/external/images/1234', 'photo.jpg', 'image/jpeg'],
    ['file:///photos/IMG_1.HEIC', 'photo.jpg', 'image/jpeg'],
    ['file:///photos/a.b/cover.webp?size=big', 'photo.webp', 'image/webp'],
  ])('names %s as %s (%s)', async (uri, filename, type) => {
    await uploadImage(uri);
    expect(await uploads()).toEqual([expect.objectContaining({ filename, content_type: type })]);
  });

  it.each([
    ['no url', {}],
    ['an empty url', { url: '' }],
    ['a url that is no text', { url: 42 }],
  ])('fails with "Upload failed: no URL returned" for an answer with %s', async (_, body) => {
    await api.server.fault({ path: '/api/uploads', status: 200, body });
    await expect(uploadImage('file:///p.jpg')).rejects.toThrow(
      new Error('Upload failed: no URL returned'),
    );
  });

  it('fails with OfflineError and its own text when the server gives no answer', async () => {
    setAppExtra({ simmerlaneApiBaseUrl: 'http://127.0.0.1:1' });
    const failure = await uploadImage('file:///p.jpg').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(OfflineError);
    expect((failure as Error).message).toBe(
      "You're offline — the photo couldn't be uploaded. Your post text and selected photos are kept.",
    );
  });
});
