// The file part of a picture upload (a post photo, an avatar): its name and content type come
// from the extension of the picker's address, so the server sees a picture of a known kind.
import type { LocalFile } from '@/platform/multipart';

/** The text after the last "." of the uri up to its first "?" (all of it without a "."), lower-cased. */
export function uriExtension(uri: string): string {
  const path = uri.split('?')[0];
  const dot = path.lastIndexOf('.');
  return (dot === -1 ? path : path.slice(dot + 1)).toLowerCase();
}

/**
 * The picture at `uri` named `baseName` and "png", "webp" or "jpg", typed "image/png",
 * "image/webp" or "image/jpeg"; anything that is not png or webp travels as a JPEG.
 */
export function pictureFile(uri: string, baseName: string): LocalFile {
  const extension = uriExtension(uri);
  if (extension === 'png') return { uri, name: `${baseName}.png`, type: 'image/png' };
  if (extension === 'webp') return { uri, name: `${baseName}.webp`, type: 'image/webp' };
  return { uri, name: `${baseName}.jpg`, type: 'image/jpeg' };
}
