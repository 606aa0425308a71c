// The name and type of a file the user picked, kept with the pick. On the web a picked file is a
// blob: URL, which names neither, so whatever reads the file later (the object key's extension,
// the upload's content type) asks here by its address. On Android a path names its file and
// nothing is recorded.

export interface PickedFileInfo {
  /** The file's own name ("IMG_0042.HEIC"). */
  readonly name: string;
  /** Its media type as the platform gave it ("image/heic"), or "" when it gave none. */
  readonly type: string;
}

const picked = new Map<string, PickedFileInfo>();

export function rememberPickedFile(uri: string, info: PickedFileInfo): void {
  picked.set(uri, Object.freeze({ name: info.name, type: info.type }));
}

/** What the pick recorded of the file at `uri`, or null. */
export function pickedFileInfo(uri: string): PickedFileInfo | null {
  return picked.get(uri) ?? null;
}

export function forgetPickedFile(uri: string): void {
  picked.delete(uri);
}
