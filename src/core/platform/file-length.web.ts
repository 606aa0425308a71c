// Web: a picked file is a blob: (or data:) URL; its length is the Blob's size.
export async function fileByteLength(uri: string): Promise<number> {
  const res = await fetch(uri);
  if (!res.ok) throw new Error(`Cannot read the file (${res.status})`);
  return (await res.blob()).size;
}
