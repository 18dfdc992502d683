/** A file on the device, named and typed for an upload. */
export interface LocalFile {
  /** The local address the picker gave ("file://…", "content://…", or "blob:…" on the web). */
  uri: string;
  /** The file name the server receives. */
  name: string;
  /** The content type the server receives. */
  type: string;
}

/** A multipart request body under construction. */
export interface MultipartForm {
  appendText(name: string, value: string): void;
  /** Adds the file behind `file.uri` as one part; parts keep the order they were appended in. */
  appendFile(name: string, file: LocalFile): Promise<void>;
  /** The body to hand to the HTTP client. */
  body(): unknown;
}

export interface MultipartForms {
  create(): MultipartForm;
}
