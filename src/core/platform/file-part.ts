// A local file as a multipart form part. On Android the form takes the file by its URI and the
// platform streams it; the web twin reads the file (a blob: or data: URL) into a Blob first.
import { fileNameOf, mimeTypeOf, type FilePartSource } from './file-part-types';

/** React Native's form-data file descriptor. */
interface NativeFileDescriptor {
  uri: string;
  name: string;
  type: string;
}

export const appendFilePart = (async (
  form: FormData,
  field: string,
  filePath: string,
): Promise<void> => {
  const name = fileNameOf(filePath);
  const uri = /^[a-z][a-z0-9+.-]*:/i.test(filePath) ? filePath : `file://${filePath}`;
  const descriptor: NativeFileDescriptor = { uri, name, type: mimeTypeOf(name) };
  form.append(field, descriptor as unknown as Blob, name);
}) satisfies FilePartSource;
