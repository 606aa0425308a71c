// Android: expo-file-system's upload task sends the file as the raw request body, read from disk by
// the native side, and reports the bytes sent.
import { File, UploadTask, UploadType } from 'expo-file-system';
import type { ObjectStorageTransport } from './object-storage-types';

export const putObjectFile = (async ({ url, headers, fileUri, onProgress }) => {
  const task = new UploadTask(new File(fileUri), url, {
    httpMethod: 'PUT',
    uploadType: UploadType.BINARY_CONTENT,
    headers: { ...headers },
    onProgress: onProgress ? (p) => onProgress(p.bytesSent, p.totalBytes) : undefined,
  });
  try {
    const result = await task.uploadAsync();
    return { status: result.status };
  } finally {
    task.release();
  }
}) satisfies ObjectStorageTransport;
