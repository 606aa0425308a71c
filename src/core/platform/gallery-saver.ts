// Writing image bytes into the photo gallery. Android: a temporary file in the cache, added to
// the media library after asking for permission to add photos (write-only, no named album).
import { File, Paths } from 'expo-file-system';
import type * as MediaLibraryModule from 'expo-media-library';
import type { saveImageToGallery as WebTwin } from './gallery-saver.web';

// Loaded on first use: the module binds its native side when it is evaluated.
function mediaLibrary(): typeof MediaLibraryModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred on purpose (above)
  return require('expo-media-library') as typeof MediaLibraryModule;
}

export const saveImageToGallery = (async (bytes, fileName) => {
  const { Asset, requestPermissionsAsync } = mediaLibrary();
  const permission = await requestPermissionsAsync(true, ['photo']);
  if (!permission.granted) throw new Error('Photo library permission refused');
  const file = new File(Paths.cache, fileName);
  try {
    if (file.exists) file.delete();
    file.write(bytes);
    await Asset.create(file.uri);
  } finally {
    try {
      if (file.exists) file.delete();
    } catch {
      // The cache is cleared by the system; a leftover file does no harm.
    }
  }
}) satisfies typeof WebTwin;
