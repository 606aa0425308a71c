// Web: the picked file is a blob: (or data:) URL. A file the user picked is sent as the File
// itself, which XMLHttpRequest streams from disk with upload progress; anything else (an image
// made on the page, a data: URL) is read through its URL first.
import type { ObjectStorageTransport } from './object-storage-types';
import { pickedFileAt } from './picked-files';

async function blobAt(fileUri: string): Promise<Blob> {
  const picked = pickedFileAt(fileUri);
  if (picked) return picked;
  const source = await fetch(fileUri);
  if (!source.ok) throw new Error(`Cannot read the file to upload (${source.status})`);
  return source.blob();
}

export const putObjectFile = (async ({ url, headers, fileUri, onProgress }) => {
  const blob = await blobAt(fileUri);
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('PUT', url);
    // The browser sets Date itself and refuses to let scripts send it; the signature then covers
    // the x-oss-date header that carries the same time.
    for (const [name, value] of Object.entries(headers)) {
      if (name.toLowerCase() !== 'date') xhr.setRequestHeader(name, value);
    }
    if (onProgress)
      xhr.upload.onprogress = (e) => onProgress(e.loaded, e.lengthComputable ? e.total : 0);
    xhr.onload = () => resolve({ status: xhr.status });
    xhr.onerror = () => reject(new Error('The upload could not reach the storage host'));
    xhr.ontimeout = () => reject(new Error('The upload timed out'));
    xhr.send(blob);
  });
}) satisfies ObjectStorageTransport;
