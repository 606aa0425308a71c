// The memory-cache decode size of a network image: twice the shown size in each direction,
// rounded down, and nothing for a dimension that is not given. The image view itself downsamples
// to its box; the size here is what the decoded-image cache counts for the image.
import { decodedImageCache } from '@/core/platform/image-cache';

export interface DecodeSize {
  width?: number;
  height?: number;
}

export function imageDecodeSize(width?: number | null, height?: number | null): DecodeSize {
  const twice = (n: number | null | undefined) =>
    n != null && Number.isFinite(n) && n > 0 ? Math.floor(n * 2) : undefined;
  return { width: twice(width), height: twice(height) };
}

/**
 * The bytes an image takes in memory once decoded at `hint` (RGBA): a missing dimension follows
 * the source's aspect ratio; with no hint at all the source's own size counts.
 */
export function decodedBytes(hint: DecodeSize, source: { width: number; height: number }): number {
  const ratio = source.width > 0 && source.height > 0 ? source.width / source.height : 1;
  const width = hint.width ?? (hint.height != null ? hint.height * ratio : source.width);
  const height = hint.height ?? (hint.width != null ? hint.width / ratio : source.height);
  return Math.max(0, Math.round(width) * Math.round(height) * 4);
}

/** Tells the decoded-image cache what a loaded image holds, so memory trimming can count it. */
export function noteImageLoaded(
  url: string,
  hint: DecodeSize,
  source: { width: number; height: number } | undefined,
): void {
  if (!source || !(source.width > 0) || !(source.height > 0)) return;
  decodedImageCache.noteDecoded(url, decodedBytes(hint, source));
}
