export type FormPart =
  | { name: string; value: string }
  | { name: string; filename: string; contentType?: string; data: Buffer };

/** Builds a multipart/form-data body the way the app's HTTP client sends one. */
export function multipartBody(parts: FormPart[]): { payload: Buffer; contentType: string } {
  const boundary = '----horalis-test-boundary-7d1f';
  const chunks: Buffer[] = [];
  for (const part of parts) {
    if ('data' in part) {
      chunks.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"; filename="${part.filename}"\r\n` +
            `Content-Type: ${part.contentType ?? 'application/octet-stream'}\r\n\r\n`,
        ),
        part.data,
        Buffer.from('\r\n'),
      );
    } else {
      chunks.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"\r\n\r\n${part.value}\r\n`,
        ),
      );
    }
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Bytes that start like a PNG file; the server judges by the signature only. */
export function makePng(size = 64): Buffer {
  const bytes = Buffer.alloc(size, 0x2a);
  Buffer.from(PNG_SIGNATURE).copy(bytes);
  return bytes;
}

export function makeJpeg(size = 64): Buffer {
  const bytes = Buffer.alloc(size, 0x2a);
  Buffer.from([0xff, 0xd8, 0xff, 0xe0]).copy(bytes);
  return bytes;
}

/** The form the app's avatar upload sends: type 0 and one file part named "files". */
export function avatarForm(data: Buffer = makePng(), filename = 'avatar.png'): FormPart[] {
  return [
    { name: 'type', value: '0' },
    { name: 'files', filename, data },
  ];
}
