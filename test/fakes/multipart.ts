import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

import type { LocalFile, MultipartForm, MultipartForms } from '../../src/platform/multipart';

export type { LocalFile, MultipartForm, MultipartForms } from '../../src/platform/multipart';

/**
 * Node's form data, which the HTTP client sends as a real multipart body. A "file:" address of an
 * existing file sends that file's bytes; any other address (tests rarely have real photos) sends
 * a few stand-in bytes naming it, so names, types and part order still travel as on a device.
 */
async function bytesOf(uri: string): Promise<Uint8Array<ArrayBuffer>> {
  if (uri.startsWith('file:')) {
    try {
      return new Uint8Array(await readFile(fileURLToPath(uri)));
    } catch {
      // Fall through to the stand-in bytes.
    }
  }
  return new TextEncoder().encode(`stand-in file for ${uri}`);
}

export const multipartForms = {
  create: (): MultipartForm => {
    const form = new FormData();
    return {
      appendText: (name, value) => form.append(name, value),
      appendFile: async (name, file: LocalFile) => {
        const bytes = await bytesOf(file.uri);
        form.append(name, new Blob([bytes], { type: file.type }), file.name);
      },
      body: () => form,
    };
  },
} satisfies MultipartForms;
