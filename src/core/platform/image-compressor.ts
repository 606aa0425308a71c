// JPEG compression of a picked picture: its sides are reduced toward the given minimums (never
// enlarged, aspect kept) at the given quality. expo-image-manipulator works on Android and, through
// a canvas, in the browser; it loads on first use.
export interface CompressOptions {
  readonly minWidth: number;
  readonly minHeight: number;
  /** 0–100. */
  readonly quality: number;
}

export type ImageCompressor = (uri: string, options: CompressOptions) => Promise<string | null>;

/** The scale that brings (width, height) down to the minimums, keeping both at least that big. */
export function compressionScale(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): number {
  if (!(width > 0 && height > 0)) return 1;
  return Math.min(1, Math.max(minWidth / width, minHeight / height));
}

export const compressToJpeg: ImageCompressor = async (uri, { minWidth, minHeight, quality }) => {
  const { manipulateAsync, SaveFormat } = await import('expo-image-manipulator');
  const probe = await manipulateAsync(uri, []);
  const scale = compressionScale(probe.width, probe.height, minWidth, minHeight);
  const actions =
    scale < 1
      ? [
          {
            resize: {
              width: Math.round(probe.width * scale),
              height: Math.round(probe.height * scale),
            },
          },
        ]
      : [];
  const result = await manipulateAsync(uri, actions, {
    compress: quality / 100,
    format: SaveFormat.JPEG,
  });
  return result.uri || null;
};
