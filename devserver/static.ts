import { promises as fs } from 'node:fs';
import type { ServerResponse } from 'node:http';
import path from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** expo-sqlite's web build needs SharedArrayBuffer, which needs a cross-origin-isolated page. */
export const ISOLATION_HEADERS: Record<string, string> = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'credentialless',
};

async function isFile(file: string): Promise<boolean> {
  try {
    return (await fs.stat(file)).isFile();
  } catch {
    return false;
  }
}

/**
 * The file under `root` for a URL path, or null. Decoded paths that would leave the root
 * ("..", encoded slashes, NUL) never resolve.
 */
export async function resolveStaticFile(root: string, urlPath: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = path.resolve(root);
  const target = path.resolve(base, '.' + path.posix.normalize('/' + decoded));
  if (target !== base && !target.startsWith(base + path.sep)) return null;
  const candidates = [target, `${target}.html`, path.join(target, 'index.html')];
  for (const file of candidates) {
    if (await isFile(file)) return file;
  }
  return null;
}

/** Folders of the export that hold only its assets (scripts, fonts, pictures, the wasm). */
const ASSET_FOLDERS = ['/_expo/', '/assets/'];

/**
 * Whether a path names an asset rather than an app route: it lies in an asset folder or ends in
 * the extension of a file type the build serves. An app route's id may hold any character, a
 * dot among them (/r/2.5), so a dot alone does not make an asset.
 */
export function isAssetPath(urlPath: string): boolean {
  if (ASSET_FOLDERS.some((folder) => urlPath.startsWith(folder))) return true;
  const ext = path.posix.extname(urlPath).toLowerCase();
  return ext !== '.html' && CONTENT_TYPES[ext] !== undefined;
}

/**
 * Serves the web build: the file when it exists (also "name.html" and "name/index.html", as
 * the static export writes routes), else index.html for app routes. A missing asset (a script,
 * a picture) is a 404: answering it with HTML only hides the real error in the browser.
 */
export async function serveStatic(
  root: string,
  urlPath: string,
  method: string,
  res: ServerResponse,
): Promise<void> {
  let file = await resolveStaticFile(root, urlPath);
  if (!file && !isAssetPath(urlPath)) {
    const index = path.join(path.resolve(root), 'index.html');
    if (await isFile(index)) file = index;
  }
  if (!file) {
    res.writeHead(404, { ...ISOLATION_HEADERS, 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Not found');
    return;
  }
  const data = await fs.readFile(file);
  const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  res.writeHead(200, {
    ...ISOLATION_HEADERS,
    'Content-Type': type,
    'Content-Length': String(data.length),
    'Cache-Control': type.startsWith('text/html') ? 'no-cache' : 'public, max-age=300',
  });
  res.end(method === 'HEAD' ? undefined : data);
}
