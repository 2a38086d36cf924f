// The registry's contract: lookups that fail name their entry, duplicates are refused, async entries wait.
import { describe, expect, it, vi } from "vitest";
import { Registry, RegistryError, token } from "./Registry";

/**
 * The registry finds entries by the token object, not by its name, so the tests must share these
 * constants; a second `token("A")` would be a different key.
 */
const A = token<string>("A");
const B = token<string>("B");
const C = token<string>("C");

/** Resolves after every queued promise reaction has run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("Registry", () => {
  it.each([
    {
      name: "a missing entry fails naming it",
      act: (registry: Registry) => registry.get(A),
      message: "A is not registered",
    },
    {
      name: "a not-ready entry fails naming it",
      // The promise never settles, which holds the entry in the pending state for as long as the
      // test needs it.
      act: (registry: Registry) => {
        registry.registerSingletonAsync(A, () => new Promise<string>(() => undefined));
        return registry.get(A);
      },
      message: "A is not ready yet",
    },
    {
      name: "a second eager registration is refused",
      act: (registry: Registry) => {
        registry.registerSingleton(A, "first");
        registry.registerSingleton(A, "second");
      },
      message: "A is already registered",
    },
    {
      name: "an async registration over an eager one is refused",
      // The refusal is thrown during the call itself, not through a rejected promise, so `toThrow`
      // can catch it and the second factory never runs.
      act: (registry: Registry) => {
        registry.registerSingletonIfNeeded(A, () => "first");
        registry.registerSingletonAsync(A, () => Promise.resolve("second"));
      },
      message: "A is already registered",
    },
  ])("$name", ({ act, message }) => {
    const registry = new Registry();
    expect(() => act(registry)).toThrow(new RegistryError(message));
  });

  it("ifNeeded keeps the first entry and never calls the factory", () => {
    const registry = new Registry();
    registry.registerSingleton(A, "fake");
    const factory = vi.fn(() => "real");
    registry.registerSingletonIfNeeded(A, factory);
    expect(registry.get(A)).toBe("fake");
    expect(factory).not.toHaveBeenCalled();
  });

  it("an async entry is made only after its dependencies are ready", async () => {
    const registry = new Registry();
    const made: string[] = [];
    // `finishA` does nothing until A's factory has run and stored the real resolver.
    let finishA: (value: string) => void = () => undefined;
    registry.registerSingletonAsync(A, () => new Promise<string>((resolve) => (finishA = resolve)));
    registry.registerSingletonAsync(B, async () => {
      // `get` would throw if A were still pending, so this line also proves that A's entry was
      // marked ready before B's factory started.
      made.push(`B saw ${registry.get(A)}`);
      return "b";
    }, [A]);
    // Factories start in a later promise reaction even without dependencies. Without this wait,
    // `finishA` would still be the empty function, A would never resolve and `allReady` would
    // hang.
    await settle();
    expect(made).toEqual([]);

    finishA("a");
    await registry.allReady();
    expect(made).toEqual(["B saw a"]);
    expect(registry.get(B)).toBe("b");
  });

  it("a failed entry fails allReady, and its dependants are never made", async () => {
    const registry = new Registry();
    const failure = new Error("boom");
    const dependant = vi.fn(async () => "c");
    registry.registerSingletonAsync(A, () => Promise.reject(failure));
    registry.registerSingletonAsync(B, async () => "b");
    registry.registerSingletonAsync(C, dependant, [A]);

    // C rejects with A's own error, passed along through its dependency, so the same object is
    // expected whichever of them is reported.
    await expect(registry.allReady()).rejects.toBe(failure);
    // `allReady` rejects at the first failure without waiting for the rest, so the remaining
    // entries get time to settle before they are checked.
    await settle();
    expect(dependant).not.toHaveBeenCalled();
    expect(registry.get(B)).toBe("b");
    expect(() => registry.get(A)).toThrow(new RegistryError("A failed to initialise"));
    // The message names C, the entry asked for, although the failure began in A.
    expect(() => registry.get(C)).toThrow(new RegistryError("C failed to initialise"));
  });
});
