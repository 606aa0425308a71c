// One picture from the gallery (on the web, from the browser's file chooser) with its size in
// pixels. expo-image-picker is loaded on first use.

export interface PickedImage {
  readonly uri: string;
  readonly width: number;
  readonly height: number;
}

/** The picked picture, or null when the user picked none. */
export async function pickGalleryImage(): Promise<PickedImage | null> {
  const { launchImageLibraryAsync } = await import('expo-image-picker');
  const picked = await launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    quality: 1,
  });
  const asset = picked.canceled ? null : picked.assets?.[0];
  if (!asset) return null;
  let { width, height } = asset;
  if (!(width > 0 && height > 0)) {
    // Some sources leave the size out: read it from the picture itself.
    const { manipulateAsync } = await import('expo-image-manipulator');
    ({ width, height } = await manipulateAsync(asset.uri, []));
  }
  return { uri: asset.uri, width, height };
}
