// multipart/form-data bodies of the upload endpoints (post photos, avatars, recipe imports).
// Small and forgiving: enough for what the app and the tests send, not a general parser.

/** One part of a multipart/form-data body. */
export interface MultipartPart {
  name: string;
  /** Set for file parts, null for text parts. */
  filename: string | null;
  /** The part's own Content-Type header, when it has one. */
  contentType: string | null;
  data: Buffer;
}

/**
 * The parts of a multipart/form-data body in body order, or null when the content type is not
 * multipart or names no boundary.
 */
export function parseMultipart(
  contentType: string | undefined,
  raw: Buffer,
): MultipartPart[] | null {
  if (!contentType || !/^multipart\/form-data/i.test(contentType)) return null;
  const boundaryMatch = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!boundaryMatch) return null;
  const delimiter = Buffer.from(`--${(boundaryMatch[1] ?? boundaryMatch[2]).trim()}`);
  const parts: MultipartPart[] = [];
  let start = raw.indexOf(delimiter);
  while (start !== -1) {
    const afterDelimiter = start + delimiter.length;
    if (raw.subarray(afterDelimiter, afterDelimiter + 2).toString() === '--') break;
    const next = raw.indexOf(delimiter, afterDelimiter);
    if (next === -1) break;
    // Each part: CRLF, headers, a blank line, the data, then CRLF before the next delimiter.
    const chunk = raw.subarray(afterDelimiter + 2, next - 2);
    const headerEnd = chunk.indexOf('\r\n\r\n');
    if (headerEnd !== -1) {
      const headers = chunk.subarray(0, headerEnd).toString('utf8');
      const disposition = /content-disposition:([^\r\n]*)/i.exec(headers)?.[1] ?? '';
      const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
      if (name !== undefined) {
        parts.push({
          name,
          filename: /\bfilename="([^"]*)"/i.exec(disposition)?.[1] ?? null,
          contentType: /content-type:\s*([^\r\n]*)/i.exec(headers)?.[1]?.trim() || null,
          data: chunk.subarray(headerEnd + 4),
        });
      }
    }
    start = next;
  }
  return parts;
}
