// Web: the picked file is a blob: (or data:) URL. Its Blob is a handle to the browser's copy, and
// XMLHttpRequest streams it as the body with upload progress.
import type { ObjectStorageTransport } from './object-storage-types';

export const putObjectFile = (async ({ url, headers, fileUri, onProgress }) => {
  const source = await fetch(fileUri);
  if (!source.ok) throw new Error(`Cannot read the file to upload (${source.status})`);
  const blob = await source.blob();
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
