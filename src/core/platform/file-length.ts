// The length in bytes of a local file, read from the file system (not from what a picker said).
// The file system module is loaded on first use.

export async function fileByteLength(uri: string): Promise<number> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only when a file is read
  const { File } = require('expo-file-system') as typeof import('expo-file-system');
  const file = new File(uri);
  if (!file.exists) throw new Error('The file does not exist');
  return file.size ?? 0;
}
