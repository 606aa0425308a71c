// The overlay entries of the toasts. Each call inserts its own entry and removes it on its own
// timer; nothing queues toasts. One kind of toast gives way: a stand-in (the HTTP layer's general
// failure text, shown for callers that may say nothing themselves) leaves as soon as any other
// toast comes, or a failure view shows (`dismissStandIns`), so a page's own message for the same
// failure shows alone. With no overlay mounted (before the root view is up, or outside the app) a
// toast is dropped, never queued.

export type ToastContent =
  | { kind: 'text'; message: string }
  | { kind: 'points'; points: number; message: string; unit: string };

export interface ToastEntry {
  id: number;
  content: ToastContent;
  /** Gives way to the next toast inserted while it shows. */
  standIn?: boolean;
}

type Listener = () => void;

let entries: readonly ToastEntry[] = [];
let nextId = 1;
let overlays = 0;
const listeners = new Set<Listener>();

function emit(): void {
  for (const listener of [...listeners]) listener();
}

export const toastHost = {
  /**
   * Inserts an entry for `durationMs`, taking away any stand-in that shows; false (and nothing
   * shown) when no overlay is mounted.
   */
  insert(content: ToastContent, durationMs: number, options?: { standIn?: boolean }): boolean {
    if (overlays === 0) return false;
    const entry: ToastEntry = options?.standIn
      ? { id: nextId++, content, standIn: true }
      : { id: nextId++, content };
    entries = [...entries.filter((e) => !e.standIn), entry];
    emit();
    setTimeout(
      () => {
        entries = entries.filter((e) => e !== entry);
        emit();
      },
      Math.max(0, durationMs),
    );
    return true;
  },

  /** Takes away the stand-in toasts that show: the page says what failed in its own view. */
  dismissStandIns(): void {
    if (!entries.some((e) => e.standIn)) return;
    entries = entries.filter((e) => !e.standIn);
    emit();
  },

  entries(): readonly ToastEntry[] {
    return entries;
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /** Called by `ToastOverlay` while it is mounted. */
  attachOverlay(): () => void {
    overlays += 1;
    return () => {
      overlays -= 1;
    };
  },

  hasOverlay(): boolean {
    return overlays > 0;
  },
};
