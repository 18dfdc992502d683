// Photo uploads for posts and recipe covers.
import { http } from '@/data/http';
import { isJsonObject } from '@/data/records';
import { multipartForms } from '@/platform/multipart';

import { withCatchOrder } from './errors';
import { pictureFile } from './uploadFiles';

export const UPLOAD_OFFLINE_MESSAGE =
  "You're offline — the photo couldn't be uploaded. Your post text and selected photos are kept.";
export const UPLOAD_NO_URL_MESSAGE = 'Upload failed: no URL returned';

/** Uploads a photo and gives its URL. With no answer it fails with `OfflineError`. */
export function uploadImage(uri: string): Promise<string> {
  return withCatchOrder({ offline: UPLOAD_OFFLINE_MESSAGE }, async () => {
    const form = multipartForms.create();
    await form.appendFile('image', pictureFile(uri, 'photo'));
    const answer = await http.post<unknown>('/api/uploads', form.body(), {
      headers: { 'Content-Type': 'multipart/form-data' },
    });
    const url = isJsonObject(answer.data) ? answer.data.url : undefined;
    if (typeof url !== 'string' || url === '') throw new Error(UPLOAD_NO_URL_MESSAGE);
    return url;
  });
}
