// The browser's protected store over an in-memory IndexedDB and Node's WebCrypto: sealed values, a key that stays inside.
import { IDBFactory } from "fake-indexeddb";
import { beforeEach, describe, expect, it } from "vitest";
import { WebProtectedStorage } from "./WebProtectedStorage";

/**
 * Runs the store against a fresh fake IndexedDB per test, so nothing carries over between cases.
 * Many tests write through one instance and read through another made by `reopen`, which has no
 * database or key cached and must load both from what was persisted. `raw` goes round the class to
 * inspect or damage the object stores directly, and the test then checks what the public methods
 * make of it.
 */
let indexedDb: IDBFactory;
/** A new storage over the same database, as after a reload of the page. */
const reopen = () => new WebProtectedStorage(() => indexedDb);

beforeEach(() => {
  indexedDb = new IDBFactory();
});

/** Runs `makeRequest` on the raw object store, the way anything else in the browser could. */
async function raw<T>(
  storeName: "keys" | "values",
  makeRequest: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  // Opening without a version takes the database at its present one, so the class must have
  // created it first; otherwise `transaction` would find no such store and throw.
  const database = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDb.open("tavolu-protected-storage");
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  try {
    return await new Promise<T>((resolve, reject) => {
      const transaction = database.transaction(storeName, "readwrite");
      const request = makeRequest(transaction.objectStore(storeName));
      // Resolving on commit, not on the request's success, means a spoilt record is stored before
      // the test reads it back.
      transaction.oncomplete = () => resolve(request.result);
      transaction.onabort = () => reject(transaction.error);
    });
  } finally {
    database.close();
  }
}

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const sealedValue = async (key: string) => (await raw("values", (store) => store.get(key))) as Sealed;

describe("WebProtectedStorage", () => {
  it("keeps, replaces and removes texts across page loads", async () => {
    const storage = reopen();
    expect(await storage.get("tv_access_tokens")).toBeNull();
    await storage.set("tv_access_tokens", "first");
    await storage.set("tv_access_tokens", "second é 🗞️");
    await storage.set("tv_refresh_tokens", "other");
    expect(await reopen().get("tv_access_tokens")).toBe("second é 🗞️");
    await reopen().remove("tv_access_tokens");
    await reopen().remove("never-stored");
    expect(await storage.get("tv_access_tokens")).toBeNull();
    expect(await storage.get("tv_refresh_tokens")).toBe("other");
  });

  it("stores only ciphertext, with a fresh IV for every write, under a key that cannot be exported", async () => {
    const storage = reopen();
    await storage.set("a", "the-secret-token");
    const first = await sealedValue("a");
    await storage.set("a", "the-secret-token");
    const second = await sealedValue("a");

    expect(first.iv).toHaveLength(12);
    // The text and the key are the same both times, so equal bytes would mean that an IV was used
    // twice.
    expect(Buffer.from(second.iv).equals(Buffer.from(first.iv))).toBe(false);
    expect(Buffer.from(second.data).equals(Buffer.from(first.data))).toBe(false);
    expect(Buffer.from(first.data).includes("the-secret-token")).toBe(false);

    const key = (await raw("keys", (store) => store.get("aes-gcm-256"))) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();
  });

  it.each([
    {
      name: "a flipped ciphertext byte",
      spoil: async () => {
        const sealed = await sealedValue("a");
        const data = new Uint8Array(sealed.data.slice(0));
        // XOR with 0xff flips all eight bits, so the byte surely differs (0x5a becomes 0xa5) and
        // the GCM tag no longer matches.
        data[0] = (data[0] ?? 0) ^ 0xff;
        await raw("values", (store) => store.put({ iv: sealed.iv, data: data.buffer }, "a"));
      },
    },
    {
      name: "a value copied from another entry",
      spoil: async () => {
        // The record is intact and the key is right; decryption fails only because "b" was
        // authenticated at sealing and "a" is given at reading.
        const other = await sealedValue("b");
        await raw("values", (store) => store.put(other, "a"));
      },
    },
    {
      name: "a lost key",
      // With the slot empty, the next read generates another key, under which the old ciphertext
      // fails authentication.
      spoil: () => raw("keys", (store) => store.clear()),
    },
    {
      name: "a record that is not a sealed value",
      spoil: () => raw("values", (store) => store.put("plain text", "a")),
    },
  ])("reads an entry spoilt by $name as absent", async ({ spoil }) => {
    const storage = reopen();
    await storage.set("a", "value-a");
    await storage.set("b", "value-b");
    await spoil();
    // The new instance matters: `storage` still holds its key in memory and could read the value
    // even after the key store was cleared.
    expect(await reopen().get("a")).toBeNull();
  });

  const aesKey = (extractable: boolean) =>
    crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, extractable, ["encrypt", "decrypt"]);
  it.each<{ name: string; slot: () => Promise<unknown> }>([
    { name: "an extractable AES-GCM key", slot: () => aesKey(true) },
    {
      name: "an HMAC key",
      slot: () => crypto.subtle.generateKey({ name: "HMAC", hash: "SHA-256" }, false, ["sign", "verify"]),
    },
    {
      name: "an AES-GCM key that only encrypts",
      slot: () => crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt"]),
    },
    {
      name: "a plain object that looks like a key",
      // The fields match, but this is stored as an ordinary object and so fails the `instanceof
      // CryptoKey` check.
      slot: async () => ({
        algorithm: { name: "AES-GCM" },
        usages: ["encrypt", "decrypt"],
        extractable: false,
      }),
    },
    { name: "a text", slot: async () => "aes-gcm-256" },
  ])("replaces a key slot holding $name; the old values read as absent", async ({ slot }) => {
    await reopen().set("a", "sealed under the real key");
    const intruder = await slot();
    await raw("keys", (store) => store.put(intruder, "aes-gcm-256"));

    const storage = reopen();
    // This read finds a well-formed sealed value and so asks for the key, which replaces the
    // intruder; decryption under the new key then fails and gives null.
    expect(await storage.get("a")).toBeNull();
    await storage.set("a", "fresh");
    expect(await reopen().get("a")).toBe("fresh");
    const key = (await raw("keys", (store) => store.get("aes-gcm-256"))) as CryptoKey;
    expect([key instanceof CryptoKey, key.extractable, key.algorithm.name]).toEqual([true, false, "AES-GCM"]);
  });

  it("deletes and makes again a database of a newer version, whose values read as absent", async () => {
    // Version 3 is above the class's version 1, so its own open fails with a VersionError, which
    // leads it to delete the database.
    const newer = indexedDb.open("tavolu-protected-storage", 3);
    newer.onupgradeneeded = () => newer.result.createObjectStore("values").put("from a later build", "a");
    await new Promise((resolve, reject) => {
      // Closed at once, because deleting a database waits until its open connections are closed.
      newer.onsuccess = () => resolve(newer.result.close());
      newer.onerror = () => reject(newer.error);
    });

    const storage = reopen();
    expect(await storage.get("a")).toBeNull();
    await storage.set("a", "value-a");
    expect(await reopen().get("a")).toBe("value-a");
  });

  it("opens the database ahead of the first read, which then opens nothing more, and makes no key for it", async () => {
    let opens = 0;
    const storage = new WebProtectedStorage(() => {
      opens++;
      return indexedDb;
    });
    await storage.open();
    expect(opens).toBe(1);

    expect(await storage.get("tv_access_tokens")).toBeNull();
    expect(opens).toBe(1);
    // A read of an absent entry returns before it asks for the key, so none is generated.
    expect(await raw("keys", (store) => store.count())).toBe(0);
  });

  it("tries opening again at the next use when opening ahead failed", async () => {
    const refused = new Error("IndexedDB unavailable");
    let available = false;
    const storage = new WebProtectedStorage(() => {
      if (!available) throw refused;
      return indexedDb;
    });
    // The failed promise is dropped from the cache, which lets the `set` below open the database
    // again.
    await expect(storage.open()).rejects.toBe(refused);

    available = true;
    await storage.set("a", "value-a");
    expect(await reopen().get("a")).toBe("value-a");
  });

  it("makes one key when two tabs start at once", async () => {
    const [left, right] = [reopen(), reopen()];
    // Both instances may find the slot empty and generate a key each; the later one to write then
    // finds the other's key within its transaction and adopts it. If each kept its own, one of the
    // values below would read as null.
    await Promise.all([left.set("left", "L"), right.set("right", "R")]);
    expect([await reopen().get("left"), await reopen().get("right")]).toEqual(["L", "R"]);
  });
});
