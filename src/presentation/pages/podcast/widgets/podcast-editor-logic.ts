// The episode editor's rules: the shown name of stored audio, the duration bounds, the title
// rule and the reading of an upload's answer.
import type { JsonMap } from '@/data/services/service-decoding';
import { withoutException } from '@/core/utils/error-text';

export const EDITOR_MIN_DURATION_MS = 5_000;
export const EDITOR_MAX_DURATION_MS = 18_000_000;
export const EDITOR_TITLE_MAX = 50;
export const EDITOR_AUDIO_EXTENSIONS = ['mp3', 'm4a', 'aac', 'wav'] as const;

export type AudioUploadStatus = 'empty' | 'uploading' | 'failed' | 'uploaded';

/** 5 s and 5 h are both accepted. */
export function durationAllowed(ms: number): boolean {
  return ms >= EDITOR_MIN_DURATION_MS && ms <= EDITOR_MAX_DURATION_MS;
}

/** The trimmed title has 1 … 50 UTF-16 units. */
export function titleAllowed(title: string): boolean {
  const n = title.trim().length;
  return n >= 1 && n <= EDITOR_TITLE_MAX;
}

export function editorCanSubmit(args: {
  title: string;
  editing: boolean;
  status: AudioUploadStatus;
  uploadedUrl: string | null;
  durationMs: number | null;
  submitting: boolean;
  loadingDetail: boolean;
}): boolean {
  const hasAudio =
    args.status === 'uploaded' && (args.uploadedUrl ?? '') !== '' && args.durationMs !== null;
  return (
    titleAllowed(args.title) &&
    (args.editing || hasAudio) &&
    !args.submitting &&
    !args.loadingDetail
  );
}

/**
 * The name a stored audio address shows: its last path segment, percent-decoded; the title when
 * there is no address, no segment, or an escape that does not decode.
 */
export function _resolveAudioDisplayName(url: string | null, title: string): string {
  const trimmed = (url ?? '').trim();
  if (trimmed === '') return title.trim();
  const cleaned = trimmed.replace(/&amp;/g, '&');
  let segment: string;
  try {
    const parsed = new URL(cleaned, 'http://orvanta.invalid');
    const parts = parsed.pathname.split('/').filter((p) => p !== '');
    segment = parts.length > 0 && !parsed.pathname.endsWith('/') ? parts[parts.length - 1] : '';
  } catch {
    const beforeQuery = cleaned.split('?')[0];
    segment = beforeQuery.slice(beforeQuery.lastIndexOf('/') + 1);
  }
  let decoded: string;
  try {
    decoded = decodeURIComponent(segment);
  } catch {
    return title.trim();
  }
  return decoded !== '' ? decoded : title.trim();
}

export class UploadAnswerError extends Error {}

/** The address and file id of an upload's answer ("url" else "fileUrl"; "fileId" else "id"). */
export function readUploadAnswer(data: JsonMap): { url: string; fileId: string } {
  const pick = (a: string, b: string): string => {
    for (const key of [a, b]) {
      const v = data[key];
      if (v === undefined || v === null) continue;
      if (typeof v !== 'string')
        throw new UploadAnswerError(`upload answer "${key}": expected text, got ${typeof v}`);
      if (v !== '') return v;
    }
    return '';
  };
  return { url: pick('url', 'fileUrl'), fileId: pick('fileId', 'id') };
}

/** An error's text without its first "Exception: ", trimmed; the fallback when nothing is left. */
export function editorErrorText(message: string, fallback: string): string {
  const t = withoutException(message).trim();
  return t === '' ? fallback : t;
}
