// The clipboard as plain text. The platform module loads on the first use: the app's start
// does not need it.
import { AppLogger } from '../utils/app-logger';
import { lazyModule } from '../utils/lazy-module';

export interface ClipboardAccess {
  getText(): Promise<string | null>;
  setText(text: string): Promise<void>;
}

const clipboard = lazyModule('clipboard', () => import('expo-clipboard'));

export const systemClipboard: ClipboardAccess = {
  getText: async () => (await clipboard.load()).getStringAsync(),
  setText: async (text) => {
    await (await clipboard.load()).setStringAsync(text);
  },
};

/**
 * Puts `text` on the clipboard; false (and logged) when it cannot be reached, e.g. its module did
 * not load because the device went offline after the page did.
 */
export async function copyText(
  text: string,
  clipboard: ClipboardAccess = systemClipboard,
): Promise<boolean> {
  try {
    await clipboard.setText(text);
    return true;
  } catch (e) {
    AppLogger.w('复制失败', e);
    return false;
  }
}
