// Signs the shared web views' pages out. Loaded on its own at sign-out (the web views' module
// comes with it), so the app's start does not carry the web views.
import type { AppStore } from '@/core/state/store';
import { sharedWebViewProvider } from './shared-web-view-provider';

export function signOutWebViews(store: AppStore): Promise<void> {
  return sharedWebViewProvider.notifier(store).signOut();
}
