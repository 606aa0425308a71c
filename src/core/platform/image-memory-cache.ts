// expo-image's memory cache, reached on its own so the image cache's counting does not bring
// the image library into the app's start.
import { Image } from 'expo-image';

export function clearImageMemoryCache(): Promise<boolean> {
  return Image.clearMemoryCache();
}
