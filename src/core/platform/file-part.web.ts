// Web: a picked file is a blob: (or data:) URL; its bytes are read into a Blob for the form.
import { fileNameOf, mimeTypeOf, type FilePartSource } from './file-part-types';

export const appendFilePart = (async (
  form: FormData,
  field: string,
  filePath: string,
): Promise<void> => {
  const response = await fetch(filePath);
  if (!response.ok)
    throw new Error(`Cannot read file ${fileNameOf(filePath)} (${response.status})`);
  const blob = await response.blob();
  const name = fileNameOf(filePath);
  const typed = blob.type ? blob : new Blob([blob], { type: mimeTypeOf(name) });
  form.append(field, typed, name);
}) satisfies FilePartSource;
