// The shared web-view notifier of the vendor market pages. Until those pages arrive it holds no
// web views, so signing them out has nothing to do.
import { atom } from 'jotai';

export class SharedWebViewNotifier {
  /** Runs each cached vendor page's sign-out script; a failure reaches the caller. */
  async signOut(): Promise<void> {}
}

export const sharedWebViewProvider = atom(() => new SharedWebViewNotifier());
