// Picks one document with the platform's picker, without copying or reading it: its name, its
// address (a file or content URI on Android, a blob: URL on the web) and the size it reports.
import { Platform } from 'react-native';

export interface PickedDocument {
  readonly name: string;
  readonly uri: string;
  /** The size the picker reported (0 when it gave none). */
  readonly size: number;
}

const MIME_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  txt: 'text/plain',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
};

/** One document of the given extensions, or null when the user picked nothing. */
export async function pickDocument(extensions: readonly string[]): Promise<PickedDocument | null> {
  const { getDocumentAsync } = await import('expo-document-picker');
  // The browser's file input filters by extension; Android's picker by media type.
  const type =
    Platform.OS === 'web'
      ? extensions.map((e) => `.${e}`)
      : extensions.map((e) => MIME_TYPES[e] ?? '*/*');
  const result = await getDocumentAsync({ type, multiple: false, copyToCacheDirectory: false });
  const asset = result.canceled ? null : result.assets?.[0];
  if (!asset) return null;
  return { name: asset.name, uri: asset.uri ?? '', size: asset.size ?? 0 };
}
