import { parseMultipart } from '../multipart';
import { fail, json, type Router } from '../router';
import { familyState, requireUser, type ServerState } from '../state';

export interface StoredUpload {
  name: string;
  contentType: string;
  /** The file name the client sent. */
  filename: string;
  userId: number;
  data: Buffer;
}

/** Uploaded files by their stored name, kept in memory until the next reset. */
export function storedUploads(state: ServerState): Map<string, StoredUpload> {
  return familyState(state, 'uploads', () => new Map<string, StoredUpload>());
}

const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/webp': 'webp',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/heic': 'heic',
};

const STORED_NAME = /^upload-\d+\.(png|webp|jpg|gif|heic)$/;

export function register(router: Router, _state: ServerState): void {
  // A photo for a post or a recipe cover: one multipart part "image"; answers the photo's URL.
  router.post('/api/uploads', (req) => {
    const user = requireUser(req);
    const parts = parseMultipart(req.headers['content-type'], req.rawBody);
    if (!parts) fail(400, 'Expected a multipart/form-data body.');
    const image = parts.find((p) => p.name === 'image' && p.filename !== null);
    if (!image) fail(422, 'An image file is required.', { errors: { image: ['Required.'] } });
    const contentType = (image.contentType ?? '').toLowerCase();
    const extension = EXTENSIONS[contentType];
    if (!extension) {
      fail(422, 'The file must be a picture.', { errors: { image: ['Must be a picture.'] } });
    }
    if (image.data.length === 0) {
      fail(422, 'The file is empty.', { errors: { image: ['The file is empty.'] } });
    }
    const uploads = storedUploads(req.state);
    const name = `upload-${uploads.size + 1}.${extension}`;
    uploads.set(name, {
      name,
      contentType,
      filename: image.filename ?? '',
      userId: user.id,
      data: image.data,
    });
    return json({ url: `${req.origin}/images/uploads/${name}` }, 201);
  });

  // Under /images/ like the generated pictures, so fetching one is not logged as an API call.
  router.get('/images/uploads/:file', (req) => {
    const upload = STORED_NAME.test(req.params.file)
      ? storedUploads(req.state).get(req.params.file)
      : undefined;
    if (!upload) fail(404, 'Image not found.');
    return { status: 200, headers: { 'Content-Type': upload.contentType }, raw: upload.data };
  });

  // Test control: what was uploaded (names, types and sizes, not the bytes).
  router.get('/__control/uploads', (req) =>
    json(
      [...storedUploads(req.state).values()].map((u) => ({
        name: u.name,
        filename: u.filename,
        content_type: u.contentType,
        user_id: u.userId,
        size: u.data.length,
      })),
    ),
  );
}
