// Opens a link outside the app (the browser, or the app that handles its scheme).
import { Linking } from 'react-native';

export function openExternalUrl(url: string): Promise<void> {
  return Linking.openURL(url);
}
