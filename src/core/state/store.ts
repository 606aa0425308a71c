// The provider container: one Jotai store for the app, and the small notifier shape every
// feature uses (immutable state in an atom, replaced whole on each change).
import { atom, createStore, type PrimitiveAtom, type WritableAtom } from 'jotai';

export type AppStore = ReturnType<typeof createStore>;

/** The app's store. Tests may build their own with `createStore()`. */
export const appStore: AppStore = createStore();

let globalContainer: AppStore | null = null;

/** The provider container kept after the first frame; null before it. */
export function globalProviderContainer(): AppStore | null {
  return globalContainer;
}

export function setGlobalProviderContainer(store: AppStore | null): void {
  globalContainer = store;
}

/**
 * A notifier: its state is an immutable value held in an atom and replaced whole. Subclasses
 * change it only through `state = …`. `disposed` guards work that finishes after the owner left.
 */
export abstract class Notifier<S> {
  readonly stateAtom: PrimitiveAtom<S>;
  private isDisposed = false;

  constructor(
    protected readonly store: AppStore,
    initial: S,
  ) {
    this.stateAtom = atom(initial);
  }

  get state(): S {
    return this.store.get(this.stateAtom);
  }

  protected set state(next: S) {
    if (this.isDisposed) return;
    this.store.set(this.stateAtom, next);
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  dispose(): void {
    this.isDisposed = true;
  }
}

/** A boolean (or any) app-wide state atom, read and set through the store like a provider. */
export function stateProvider<T>(initial: T): WritableAtom<T, [T], void> {
  return atom(initial) as WritableAtom<T, [T], void>;
}

/** Asks the main shell to open the publish flow. */
export const triggerMainPublishProvider = stateProvider(false);
