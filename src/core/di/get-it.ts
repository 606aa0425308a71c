// The service locator: lazy singletons keyed by a type token. A factory runs on the first lookup;
// every later lookup returns the same object. Registering a key twice is an error.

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

  registerLazySingleton<T>(key: Token<T>, factory: () => T): void {
    if (this.factories.has(key)) throw new Error(`${key.name} is already registered`);
    this.factories.set(key, factory);
  }

  isRegistered<T>(key: Token<T>): boolean {
    return this.factories.has(key);
  }

  /** Whether the instance was already built (tests). */
  isBuilt<T>(key: Token<T>): boolean {
    return this.instances.has(key);
  }

  get<T>(key: Token<T>): T {
    if (this.instances.has(key)) return this.instances.get(key) as T;
    const factory = this.factories.get(key);
    if (!factory) throw new Error(`${key.name} is not registered in the service locator`);
    const made = factory();
    this.instances.set(key, made);
    return made as T;
  }

  /** Tests only: forget every registration. */
  resetForTesting(): void {
    this.factories.clear();
    this.instances.clear();
  }
}

export const getIt = new ServiceLocator();
