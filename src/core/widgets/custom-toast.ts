// The text toast: a short, non-interactive message near the top of the screen, drawn in the
// app's one toast overlay so that it stays visible across page changes.
import { toastHost } from './toast-host';

export const defaultToastDurationMs = 2000;

export const CustomToast = {
  /**
   * Shows `message` unchanged for `duration` milliseconds (2 s by default) and returns at once.
   * Does nothing while no `ToastOverlay` is mounted; the answer says whether it was shown. A
   * `standIn` toast gives way to the next toast shown while it is up.
   */
  show(message: string, options?: { duration?: number; standIn?: boolean }): boolean {
    return toastHost.insert(
      { kind: 'text', message },
      options?.duration ?? defaultToastDurationMs,
      options?.standIn ? { standIn: true } : undefined,
    );
  },
};
