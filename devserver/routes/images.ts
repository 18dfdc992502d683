import { placeholderPng } from '../png';
import { fail, type Router } from '../router';
import type { ServerState } from '../state';

const IMAGE_NAME = /^([A-Za-z0-9_-]{1,80})\.png$/;

/** Generated stand-in photos: the machine has no internet, so every picture comes from here. */
export function register(router: Router, _state: ServerState): void {
  router.get('/images/:file', (req) => {
    const match = IMAGE_NAME.exec(req.params.file);
    if (!match) fail(404, 'Image not found.');
    return {
      status: 200,
      headers: { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' },
      raw: placeholderPng(match[1].toLowerCase()),
    };
  });
}
