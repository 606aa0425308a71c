// A file name made from a text a user typed (a title): safe to hand to a browser download or a
// file system, whatever the text holds.

/** Path separators, control characters and the other characters file systems refuse. */
const UNSAFE = /[\\/\p{Cc}\p{Cf}<>:"|?*]/gu;
/** Enough code points that the name stays under the usual 255-byte limit in UTF-8. */
const MAX_STEM = 80;

/**
 * `title` as a file name ending in `extension` (".mp4"): path separators, control and format
 * characters and `<>:"|?*` are taken out, blanks and dots at either end trimmed, and the rest
 * (CJK included) kept, cut to 80 code points. A title with nothing left gives `fallback`.
 */
export function fileNameFromTitle(title: string, extension: string, fallback: string): string {
  let stem = title.replace(UNSAFE, ' ').replace(/\s+/g, ' ');
  stem = stem.replace(/^[\s.]+|[\s.]+$/g, '');
  if (stem.toLowerCase().endsWith(extension.toLowerCase())) {
    stem = stem.slice(0, stem.length - extension.length).replace(/[\s.]+$/, '');
  }
  const points = Array.from(stem);
  if (points.length > MAX_STEM)
    stem = points
      .slice(0, MAX_STEM)
      .join('')
      .replace(/[\s.]+$/, '');
  return stem === '' ? fallback : `${stem}${extension}`;
}
