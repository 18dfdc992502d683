import type { LocalFile, MultipartForm, MultipartForms } from './multipart.types';

export type { LocalFile, MultipartForm, MultipartForms } from './multipart.types';

// A browser's form data only takes the bytes, so the file behind the picker's address (a blob: or
// data: URL) is read first and re-typed with the name and type the server should see.
export const multipartForms = {
  create: (): MultipartForm => {
    const form = new FormData();
    return {
      appendText: (name, value) => form.append(name, value),
      appendFile: async (name, file: LocalFile) => {
        const response = await fetch(file.uri);
        const bytes = await response.blob();
        form.append(name, new Blob([bytes], { type: file.type }), file.name);
      },
      body: () => form,
    };
  },
} satisfies MultipartForms;
