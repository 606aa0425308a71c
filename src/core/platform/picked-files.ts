// The files the user picked in the browser, under the blob: URL the app passes around for each.
// Reading a picked file back through its URL (`fetch(url).blob()`) copies all of it into the
// page's memory; the file itself is a handle to the copy on disk, which an upload streams.

const files = new Map<string, Blob>();

/** A blob: URL for a picked file, through which `pickedFileAt` finds the file again. */
export function urlOfPickedFile(file: Blob): string {
  const url = URL.createObjectURL(file);
  files.set(url, file);
  return url;
}

/** The picked file behind `url`, or null for any other URL. */
export function pickedFileAt(url: string): Blob | null {
  return files.get(url) ?? null;
}
