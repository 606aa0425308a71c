// The app's one layer for dialogs and bottom sheets. The root view mounts `ModalHost` once, above
// the navigator and below the toast overlay; `showAppDialog` and `showAppBottomSheet` open an entry
// there and answer a promise of the value it closes with (undefined when it is dismissed: a tap on
// the barrier, the system back key, a sheet dragged down). With no host mounted (before the root
// view is up, or outside the app) nothing opens and the promise answers undefined at once; nothing
// is queued for later.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { AppLogger } from '@/core/utils/app-logger';
import { backKey } from './back-key';
import { SheetFrame } from './sheet-frame';

export type ModalKind = 'dialog' | 'sheet';

export interface ModalOptions {
  /** The colour drawn behind the entry; black at 50 % for dialogs, 54 % for sheets by default. */
  barrierColor?: string;
  /** Whether a tap on the barrier dismisses the entry (default true). */
  barrierDismissible?: boolean;
  /** Sheets only: whether dragging the sheet down dismisses it (default true). */
  enableDrag?: boolean;
  /** testID of the entry's barrier; the content carries its own ids. */
  barrierTestID?: string;
  /** What screen readers call the barrier, a button that dismisses the entry (default "Dismiss"). */
  barrierLabel?: string;
  /** Called for the system back key in place of dismissing the entry (a dialog that must stay). */
  onBackKey?: () => void;
  /**
   * Belongs to no page: shown over whatever page is on top and never dismissed by page changes,
   * only by the user (a prompt raised by the app itself, not by the page under it).
   */
  keepAcrossPages?: boolean;
}

/** Closes the entry that renders it; `undefined` means dismissed without a value. */
export type ModalClose<T> = (result?: T) => void;

export type ModalBuilder<T> = (close: ModalClose<T>) => ReactNode;

interface ModalEntry {
  id: number;
  kind: ModalKind;
  /**
   * The page it was opened over; it shows only while that page is on top (kept mounted but hidden
   * while a pushed page covers it), and goes with it.
   */
  ownerPage: string | null;
  build: ModalBuilder<unknown>;
  options: Required<Omit<ModalOptions, 'barrierTestID' | 'onBackKey' | 'keepAcrossPages'>> & {
    barrierTestID: string;
    onBackKey?: () => void;
  };
  close: ModalClose<unknown>;
}

type Listener = () => void;

/** The page stack as the dialog layer sees it. */
export interface ModalPageSource {
  /** The id of the page on top, or null while there is none. */
  topPage(): string | null;
  /** Whether the page is still on the stack. */
  hasPage(id: string): boolean;
  subscribe(listener: () => void): () => void;
}

let pages: ModalPageSource | null = null;
let entries: readonly ModalEntry[] = [];
let nextId = 1;
let hosts = 0;
const listeners = new Set<Listener>();

function emit(): void {
  for (const listener of [...listeners]) listener();
}

function open<T>(
  kind: ModalKind,
  build: ModalBuilder<T>,
  options: ModalOptions = {},
): Promise<T | undefined> {
  if (hosts === 0) {
    AppLogger.d(`[ModalHost] no host mounted: ${kind} skipped`);
    return Promise.resolve(undefined);
  }
  return new Promise<T | undefined>((resolve) => {
    let open = true;
    const entry: ModalEntry = {
      id: nextId++,
      kind,
      ownerPage: options.keepAcrossPages === true ? null : (pages?.topPage() ?? null),
      build: build as ModalBuilder<unknown>,
      options: {
        barrierColor:
          options.barrierColor ??
          (kind === 'dialog' ? 'rgba(0, 0, 0, 0.5)' : 'rgba(0, 0, 0, 0.54)'),
        barrierDismissible: options.barrierDismissible ?? true,
        enableDrag: options.enableDrag ?? true,
        barrierTestID: options.barrierTestID ?? `${kind}-barrier`,
        barrierLabel: options.barrierLabel ?? 'Dismiss',
        onBackKey: options.onBackKey,
      },
      // Closing is once only: a second tap during the same frame changes nothing.
      close: (result?: unknown) => {
        if (!open) return;
        open = false;
        entries = entries.filter((e) => e !== entry);
        emit();
        resolve(result as T | undefined);
      },
    };
    entries = [...entries, entry];
    emit();
  });
}

function isShown(entry: ModalEntry): boolean {
  return entry.ownerPage === null || pages === null || entry.ownerPage === pages.topPage();
}

interface ModalSnapshot {
  /** Every open entry, covered ones included; all of them stay mounted. */
  entries: readonly ModalEntry[];
  /** The ones on screen. */
  shown: readonly ModalEntry[];
}

let snapshotCache: (ModalSnapshot & { top: string | null }) | null = null;

function snapshot(): ModalSnapshot {
  const top = pages?.topPage() ?? null;
  if (!snapshotCache || snapshotCache.entries !== entries || snapshotCache.top !== top) {
    snapshotCache = { entries, top, shown: entries.filter(isShown) };
  }
  return snapshotCache;
}

export const modalHost = {
  entries(): readonly ModalEntry[] {
    return entries;
  },

  /** The entries on screen: those opened over the page now on top (a page pushed from a sheet covers it). */
  shown(): readonly ModalEntry[] {
    return snapshot().shown;
  },

  /**
   * Follows the page stack: an entry whose page left the stack (a pop, or `go` replacing the
   * stack) is dismissed; one covered by a pushed page is hidden until that page pops.
   */
  followPages(source: ModalPageSource | null): () => void {
    pages = source;
    if (!source) return () => undefined;
    const unsubscribe = source.subscribe(() => {
      for (const entry of [...entries].reverse()) {
        if (entry.ownerPage !== null && !source.hasPage(entry.ownerPage)) entry.close(undefined);
      }
      emit();
    });
    return () => {
      unsubscribe();
      if (pages === source) pages = null;
    };
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /** Called by `ModalHost` while it is mounted. */
  attachHost(): () => void {
    hosts += 1;
    return () => {
      hosts -= 1;
      // The last host going away dismisses what it showed, so no caller waits forever.
      if (hosts === 0) modalHost.dismissAll();
    };
  },

  hasHost(): boolean {
    return hosts > 0;
  },

  /** Dismisses the top entry on screen (the system back key); false when nothing is shown. */
  dismissTop(): boolean {
    const shown = modalHost.shown();
    const top = shown[shown.length - 1];
    if (!top) return false;
    if (top.options.onBackKey) top.options.onBackKey();
    else top.close(undefined);
    return true;
  },

  /** Dismisses every open entry, newest first. */
  dismissAll(): void {
    for (const entry of [...entries].reverse()) entry.close(undefined);
  },
};

/** Opens a dialog centred over a barrier; answers the value it closes with. */
export function showAppDialog<T>(
  build: ModalBuilder<T>,
  options?: ModalOptions,
): Promise<T | undefined> {
  return open('dialog', build, options);
}

/** Opens a bottom sheet over a barrier; answers the value it closes with. */
export function showAppBottomSheet<T>(
  build: ModalBuilder<T>,
  options?: ModalOptions,
): Promise<T | undefined> {
  return open('sheet', build, options);
}

const ModalCloseContext = createContext<ModalClose<unknown> | null>(null);
const ModalCoveredContext = createContext(false);

/** The close action of the dialog or sheet this view sits in, or null outside one. */
export function useEnclosingModalClose(): ModalClose<unknown> | null {
  return useContext(ModalCloseContext);
}

/**
 * Whether the dialog or sheet this view sits in is covered by a page pushed over its own (it stays
 * mounted, hidden, until that page pops); false outside one. Media in it pauses meanwhile.
 */
export function useEnclosingModalCovered(): boolean {
  return useContext(ModalCoveredContext);
}

export function ModalHost() {
  const { entries: open, shown } = useSyncExternalStore(modalHost.subscribe, snapshot, snapshot);
  useEffect(() => modalHost.attachHost(), []);
  const anyShown = shown.length > 0;
  useEffect(() => {
    if (!anyShown) return;
    // Subscribed while something is shown, after the navigator's own listener, so back closes the
    // top dialog or sheet before it would pop a page.
    return backKey.subscribe(() => modalHost.dismissTop());
  }, [anyShown]);

  if (open.length === 0) return null;
  // Covered entries stay mounted (what was typed into a sheet survives a page pushed over it) but
  // are hidden until their page is on top again.
  return (
    <View style={[StyleSheet.absoluteFill, styles.layer]} pointerEvents="box-none">
      {open.map((entry) => (
        <ModalLayer key={entry.id} entry={entry} covered={!shown.includes(entry)} />
      ))}
    </View>
  );
}

/**
 * In the browser, takes keyboard focus off a field inside `node` (the element being hidden), so
 * typing cannot go on into a field no longer on screen.
 */
export function releaseFocusWithin(node: unknown): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  const active = document.activeElement as { blur?: () => void } | null;
  const container = node as { contains?: (other: unknown) => boolean } | null;
  if (active && container?.contains?.(active) === true) active.blur?.();
}

function ModalLayer({ entry, covered }: { entry: ModalEntry; covered: boolean }) {
  const { options, close } = entry;
  const content = useMemo(() => entry.build(close), [entry, close]);
  const dismiss = useCallback(() => close(undefined), [close]);
  const frame = useRef<View>(null);
  useLayoutEffect(() => {
    if (covered) releaseFocusWithin(frame.current);
  }, [covered]);
  // Not drawn, so neither touch, pointer nor keyboard focus reaches it; hidden from screen readers.
  return (
    <View
      ref={frame}
      style={[StyleSheet.absoluteFill, covered && styles.covered]}
      pointerEvents={covered ? 'none' : 'auto'}
      aria-hidden={covered}
    >
      <Pressable
        testID={options.barrierTestID}
        accessibilityRole="button"
        accessibilityLabel={options.barrierLabel}
        style={[StyleSheet.absoluteFill, { backgroundColor: options.barrierColor }]}
        onPress={() => {
          if (options.barrierDismissible) close(undefined);
        }}
      />
      <ModalCloseContext.Provider value={close}>
        <ModalCoveredContext.Provider value={covered}>
          {entry.kind === 'dialog' ? (
            <View style={styles.dialogFrame} pointerEvents="box-none">
              {content}
            </View>
          ) : (
            <SheetFrame enableDrag={options.enableDrag} onDismiss={dismiss}>
              {content}
            </SheetFrame>
          )}
        </ModalCoveredContext.Provider>
      </ModalCloseContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { zIndex: 900, elevation: 900 },
  covered: { display: 'none' },
  dialogFrame: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    justifyContent: 'center',
  },
});
