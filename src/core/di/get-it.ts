// The service locator: lazy singletons keyed by a type token. A factory runs on the first lookup;
// every later lookup returns the same object. Registering a key twice is an error. Keys can also
// be deferred: their registrations come with a module loaded on first use (`resolve`).

export interface Token<T> {
  readonly name: string;
  /** Phantom field carrying the type. */
  readonly __type?: T;
}

export function token<T>(name: string): Token<T> {
  return { name };
}

export class ServiceLocator {
  private factories = new Map<Token<unknown>, () => unknown>();
  private instances = new Map<Token<unknown>, unknown>();
  private deferred = new Map<Token<unknown>, () => Promise<void>>();

  registerLazySingleton<T>(key: Token<T>, factory: () => T): void {
    if (this.factories.has(key)) throw new Error(`${key.name} is already registered`);
    this.factories.set(key, factory);
  }

  /**
   * Keys whose registrations a module brings that loads later: `load` loads it and registers
   * them. It runs once, on the first `resolve` of any of the keys; a load that fails is tried
   * again by the next `resolve`.
   */
  registerDeferred(keys: readonly Token<unknown>[], load: () => Promise<void>): void {
    for (const key of keys) {
      if (this.factories.has(key) || this.deferred.has(key))
        throw new Error(`${key.name} is already registered`);
    }
    let loading: Promise<void> | null = null;
    const once = (): Promise<void> => {
      loading ??= load().catch((error: unknown) => {
        loading = null;
        throw error;
      });
      return loading;
    };
    for (const key of keys) this.deferred.set(key, once);
  }

  isRegistered<T>(key: Token<T>): boolean {
    return this.factories.has(key);
  }

  /** Whether the key's registration waits for its module (`resolve` loads it). */
  isDeferred<T>(key: Token<T>): boolean {
    return this.deferred.has(key) && !this.factories.has(key);
  }

  /** The key's instance, loading its module first when the key is deferred. */
  async resolve<T>(key: Token<T>): Promise<T> {
    if (this.isDeferred(key)) {
      await this.deferred.get(key)?.();
      if (!this.factories.has(key)) throw new Error(`${key.name} was not registered by its module`);
    }
    return this.get(key);
  }

  /** Whether the instance was already built (tests). */
  isBuilt<T>(key: Token<T>): boolean {
    return this.instances.has(key);
  }

  get<T>(key: Token<T>): T {
    if (this.instances.has(key)) return this.instances.get(key) as T;
    const factory = this.factories.get(key);
    if (!factory && this.deferred.has(key))
      throw new Error(`${key.name} is not loaded yet: resolve() loads it`);
    if (!factory) throw new Error(`${key.name} is not registered in the service locator`);
    const made = factory();
    this.instances.set(key, made);
    return made as T;
  }

  /** Tests only: forget every registration. */
  resetForTesting(): void {
    this.factories.clear();
    this.instances.clear();
    this.deferred.clear();
  }
}

export const getIt = new ServiceLocator();
