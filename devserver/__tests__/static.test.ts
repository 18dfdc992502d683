/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { placeholderPng } from '../png';
import { sendRequest, startTestServer, type TestServer } from '../../test/helpers/devserver';

let server: TestServer;
let root: string;

beforeAll(async () => {
  const base = fs.mkdtempSync(path.join(os.tmpdir(), 'devserver-static-'));
  root = path.join(base, 'dist');
  fs.mkdirSync(path.join(root, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(root, 'index.html'), '<html>app shell</html>');
  fs.writeFileSync(path.join(root, 'browse.html'), '<html>browse page</html>');
  fs.writeFileSync(path.join(root, 'assets', 'sqlite.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  fs.writeFileSync(path.join(base, 'secret.txt'), 'outside the build');
  server = await startTestServer({ staticDir: root });
});

afterAll(async () => {
  await server.stop();
  fs.rmSync(path.dirname(root), { recursive: true, force: true });
});

const get = (p: string) => sendRequest(`${server.url}${p}`);

describe('web build serving', () => {
  it('serves files with the cross-origin isolation headers', async () => {
    const res = await get('/assets/sqlite.wasm');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('application/wasm');
    expect(res.headers['cross-origin-opener-policy']).toBe('same-origin');
    expect(res.headers['cross-origin-embedder-policy']).toBe('credentialless');
  });

  it.each([
    ['/', 'app shell'],
    ['/browse', 'browse page'],
    ['/recipe/12', 'app shell'],
    ['/r/2.5', 'app shell'],
    ['/recipe/2.5', 'app shell'],
    ['/user/v1.2.3', 'app shell'],
  ])('answers the route %s with its page or the app shell', async (p, text) => {
    const res = await get(p);
    expect(res.status).toBe(200);
    expect(res.body).toContain(text);
    expect(res.headers['cross-origin-embedder-policy']).toBe('credentialless');
  });

  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt'])(
    'never serves files outside the build (%s)',
    async (p) => {
      const res = await get(p);
      expect(String(res.body)).not.toContain('outside the build');
    },
  );

  it.each([
    '/assets/missing.js',
    '/assets/fonts/missing',
    '/_expo/static/js/web/gone.js',
    '/missing.png',
    '/favicon.ico',
  ])('answers the missing asset %s with 404, not the app shell', async (p) => {
    expect((await get(p)).status).toBe(404);
  });

  it('keeps the API and its JSON 404s beside the build', async () => {
    expect((await get('/api/recipes/1')).status).toBe(200);
    const missing = await get('/api/nothing-here');
    expect(missing.status).toBe(404);
    expect(missing.body).toEqual({ message: 'Not found.' });
  });
});

describe('generated images', () => {
  it('serves a PNG that any page may embed', async () => {
    const res = await get('/images/kunafa.png');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.headers['cross-origin-resource-policy']).toBe('cross-origin');
    expect(Number(res.headers['content-length'])).toBe(placeholderPng('kunafa').length);
  });

  it.each(['/images/bad name.png', '/images/thing.jpg', '/images/..%2fsecret.png'])(
    'answers 404 for %s',
    async (p) => {
      expect((await get(p)).status).toBe(404);
    },
  );
});
