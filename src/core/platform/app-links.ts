// App links on Android: the launching intent's link and later intents, through expo-linking.
import * as Linking from 'expo-linking';
import type { AppLinksSource } from './app-links-types';

export const appLinks = {
  getInitialLink: () => Linking.getInitialURL(),
  subscribe(onLink, onError) {
    const sub = Linking.addEventListener('url', (event) => {
      try {
        onLink(event.url);
      } catch (e) {
        onError(e);
      }
    });
    return { cancel: () => sub.remove() };
  },
} satisfies AppLinksSource;
