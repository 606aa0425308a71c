// The clipboard as plain text. The platform module loads on the first use: the app's start
// does not need it.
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
