// What both file-part twins share: the appender's type and the name and type of a file.

/** Appends the file at `filePath` to `form` under `field`. */
export type FilePartSource = (form: FormData, field: string, filePath: string) => Promise<void>;

const mimeTypes: Record<string, string> = {
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  pdf: 'application/pdf',
};

/** The last path segment without query or fragment; "file" when nothing is left. */
export function fileNameOf(filePath: string): string {
  const path = filePath.replace(/[?#].*$/, '');
  const last = path.split(/[\\/]/).pop() ?? '';
  let name = last;
  try {
    name = decodeURIComponent(last);
  } catch {
    // A stray "%" keeps the name as it is.
  }
  return name.trim() === '' || filePath.startsWith('data:') ? 'file' : name;
}

export function mimeTypeOf(name: string): string {
  const ext = /\.([a-z0-9]+)$/i.exec(name)?.[1]?.toLowerCase() ?? '';
  return mimeTypes[ext] ?? 'application/octet-stream';
}
