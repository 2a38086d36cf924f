// The process-wide registry of long-lived objects, keyed by a typed token per interface.

/** A typed key for one registry entry; `name` appears in every error about the entry. */
export interface Token<T> {
  readonly name: string;
  /** Phantom member that carries the entry's type; never set. */
  readonly __type?: T;
}

export function token<T>(name: string): Token<T> {
  return Object.freeze({ name }) as Token<T>;
}

export class RegistryError extends Error {
  override name = "RegistryError";
}

type Entry =
  | { kind: "ready"; value: unknown }
  | { kind: "pending"; ready: Promise<unknown> }
  | { kind: "failed"; error: unknown; ready: Promise<unknown> };

export class Registry {
  private readonly entries = new Map<Token<unknown>, Entry>();

  /** Registers an eager singleton. Throws when the token already has an entry. */
  registerSingleton<T>(key: Token<T>, value: T): void {
    this.refuseDuplicate(key);
    this.entries.set(key, { kind: "ready", value });
  }

  /** Registers `factory()` unless the token already has an entry, in which case the factory is not called. */
  registerSingletonIfNeeded<T>(key: Token<T>, factory: () => T): void {
    if (this.entries.has(key)) return;
    this.entries.set(key, { kind: "ready", value: factory() });
  }

  /**
   * Registers an asynchronous singleton: `factory` runs once every entry of `dependsOn` is ready, and the
   * entry is ready when its promise resolves. A failed dependency or factory fails the entry.
   * Throws at once when the token already has an entry.
   */
  registerSingletonAsync<T>(
    key: Token<T>,
    factory: () => Promise<T>,
    dependsOn: readonly Token<unknown>[] = [],
  ): void {
    this.refuseDuplicate(key);
    const ready = Promise.all(dependsOn.map((dep) => this.whenReady(dep))).then(factory);
    this.entries.set(key, { kind: "pending", ready });
    ready.then(
      (value) => this.entries.set(key, { kind: "ready", value }),
      (error: unknown) => this.entries.set(key, { kind: "failed", error, ready }),
    );
  }

  /** The registered object. Throws `RegistryError` naming the token when it is missing or not ready yet. */
  get<T>(key: Token<T>): T {
    const entry = this.entries.get(key);
    if (!entry) throw new RegistryError(`${key.name} is not registered`);
    if (entry.kind === "pending") throw new RegistryError(`${key.name} is not ready yet`);
    if (entry.kind === "failed")
      throw new RegistryError(`${key.name} failed to initialise`, { cause: entry.error });
    return entry.value as T;
  }

  isRegistered(key: Token<unknown>): boolean {
    return this.entries.has(key);
  }

  /** Resolves when the entry is ready; rejects when it failed or is not registered. */
  whenReady<T>(key: Token<T>): Promise<T> {
    const entry = this.entries.get(key);
    if (!entry) return Promise.reject(new RegistryError(`${key.name} is not registered`));
    if (entry.kind === "ready") return Promise.resolve(entry.value as T);
    return entry.ready as Promise<T>;
  }

  /** Resolves when every asynchronous entry is ready; rejects with the first failure. */
  async allReady(): Promise<void> {
    await Promise.all(
      [...this.entries.values()].map((entry) => (entry.kind === "ready" ? undefined : entry.ready)),
    );
  }

  /** Empties the registry. For tests only: the app fills it once and never changes it. */
  reset(): void {
    this.entries.clear();
  }

  private refuseDuplicate(key: Token<unknown>): void {
    if (this.entries.has(key)) throw new RegistryError(`${key.name} is already registered`);
  }
}

/** The one registry of the process. */
export const dependencies = new Registry();
