// The clipboard as plain text.
import * as Clipboard from 'expo-clipboard';

export interface ClipboardAccess {
  getText(): Promise<string | null>;
  setText(text: string): Promise<void>;
}

export const systemClipboard: ClipboardAccess = {
  getText: () => Clipboard.getStringAsync(),
  setText: async (text) => {
    await Clipboard.setStringAsync(text);
  },
};
