// The clipboard as plain text. The platform module loads on the first use: the app's start
// does not need it.
import type * as ClipboardModule from 'expo-clipboard';

export interface ClipboardAccess {
  getText(): Promise<string | null>;
  setText(text: string): Promise<void>;
}

let loading: Promise<typeof ClipboardModule> | null = null;

/** A failed load is not kept: the next use tries again. */
function clipboard(): Promise<typeof ClipboardModule> {
  loading ??= import('expo-clipboard').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

export const systemClipboard: ClipboardAccess = {
  getText: async () => (await clipboard()).getStringAsync(),
  setText: async (text) => {
    await (await clipboard()).setStringAsync(text);
  },
};
