import type { LocalFile, MultipartForm, MultipartForms } from './multipart.types';

export type { LocalFile, MultipartForm, MultipartForms } from './multipart.types';

// React Native's form data takes a local file as { uri, name, type } and streams the file itself
// when the request is sent, so nothing is read here.
export const multipartForms = {
  create: (): MultipartForm => {
    const form = new FormData();
    return {
      appendText: (name, value) => form.append(name, value),
      appendFile: async (name, file: LocalFile) => {
        const part = { uri: file.uri, name: file.name, type: file.type };
        form.append(name, part as unknown as Blob);
      },
      body: () => form,
    };
  },
} satisfies MultipartForms;
