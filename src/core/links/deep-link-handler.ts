// Entry point of the deep-link handler: the root view starts it after the first frame and hands
// it clipboard texts. Until links are resolved to pages, it accepts nothing.

export type ClipboardSource = 'clipboard_initial' | 'clipboard_resumed';

export class DeepLinkHandler {
  started = false;
  disposed = false;

  start(): void {
    this.started = true;
  }

  /** Whether the text was a link of this app and was acted on. */
  async handleClipboardPayload(_text: string, _source: ClipboardSource): Promise<boolean> {
    return false;
  }

  dispose(): void {
    this.disposed = true;
  }
}
