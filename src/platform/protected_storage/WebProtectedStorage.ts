// Protected storage in a browser: IndexedDB values sealed with AES-GCM under a non-extractable WebCrypto key.
import { logger } from "../../common/log/log";
import type { ProtectedStoragePort } from "./ProtectedStoragePort";

const log = logger("ProtectedStorage");

const DATABASE_NAME = "tavolu-protected-storage";
const DATABASE_VERSION = 1;
/** Holds the one AES-GCM key, as a CryptoKey object that script can use but never read out. */
const KEY_STORE = "keys";
const KEY_ID = "aes-gcm-256";
/** Holds one sealed value per entry. */
const VALUE_STORE = "values";
const IV_BYTES = 12;

/** What is stored per entry: the ciphertext with its tag, and the IV it was sealed with. */
interface SealedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

const isSealedValue = (value: unknown): value is SealedValue =>
  typeof value === "object" &&
  value !== null &&
  "iv" in value &&
  value.iv instanceof Uint8Array &&
  "data" in value &&
  value.data instanceof ArrayBuffer;

/** Only a key that script cannot read out, for AES-GCM both ways, may seal the tokens. */
const isSealingKey = (value: unknown): value is CryptoKey =>
  typeof CryptoKey !== "undefined" &&
  value instanceof CryptoKey &&
  value.type === "secret" &&
  !value.extractable &&
  value.algorithm.name === "AES-GCM" &&
  value.usages.includes("encrypt") &&
  value.usages.includes("decrypt");

const isVersionError = (error: unknown): boolean =>
  typeof error === "object" && error !== null && "name" in error && error.name === "VersionError";

const requestDone = <T>(request: IDBRequest<T>): Promise<T> =>
  new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("IndexedDB request failed"));
  });

export class WebProtectedStorage implements ProtectedStoragePort {
  private database: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  /** Nothing is opened until `open` or the first operation; tests hand in an IndexedDB and a WebCrypto of their own. */
  constructor(
    private readonly indexedDb: () => IDBFactory = () => globalThis.indexedDB,
    private readonly webCrypto: () => Crypto = () => globalThis.crypto,
  ) {}

  /** Opens (on a first run, makes) the database; the sealing key waits for the first value that needs it. */
  async open(): Promise<void> {
    await this.openDatabase();
  }

  async get(key: string): Promise<string | null> {
    const sealed = await this.run(VALUE_STORE, "readonly", (store) => store.get(key));
    if (!isSealedValue(sealed)) return null;
    const cryptoKey = await this.cryptoKey();
    try {
      const plain = await this.webCrypto().subtle.decrypt(
        { name: "AES-GCM", iv: sealed.iv, additionalData: entryName(key) },
        cryptoKey,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that is gone, or altered: nothing readable is stored.
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const cryptoKey = await this.cryptoKey();
    const crypto = this.webCrypto();
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    // The entry's name is bound in as additional data, so a value cannot be moved to another entry.
    const data = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: entryName(key) },
      cryptoKey,
      new TextEncoder().encode(value),
    );
    const sealed: SealedValue = { iv, data };
    await this.run(VALUE_STORE, "readwrite", (store) => store.put(sealed, key));
  }

  async remove(key: string): Promise<void> {
    await this.run(VALUE_STORE, "readwrite", (store) => store.delete(key));
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = null;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this.run(KEY_STORE, "readonly", (store) => store.get(KEY_ID));
    if (isSealingKey(stored)) return stored;
    const created = await this.webCrypto().subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    // Values sealed under anything else in the slot cannot be read, so they read as absent from now on.
    return this.keepKey(created);
  }

  /**
   * Puts `created` in the key slot unless it holds a sealing key by now (another tab may have stored its own
   * meanwhile, which is then used); whatever else the slot holds is replaced. Resolves with the key in the slot.
   */
  private async keepKey(created: CryptoKey): Promise<CryptoKey> {
    const database = await this.openDatabase();
    return new Promise((resolve, reject) => {
      const transaction = database.transaction(KEY_STORE, "readwrite");
      const store = transaction.objectStore(KEY_STORE);
      let kept = created;
      const current = store.get(KEY_ID);
      current.onsuccess = () => {
        if (isSealingKey(current.result)) kept = current.result;
        else store.put(created, KEY_ID);
      };
      transaction.oncomplete = () => resolve(kept);
      transaction.onabort = () => reject(transaction.error ?? new Error("IndexedDB transaction aborted"));
    });
  }

  /** Runs one request in its own transaction; resolves with its result once the transaction has committed. */
  private async run<T>(
    storeName: string,
    mode: IDBTransactionMode,
    makeRequest: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const database = await this.openDatabase();
    return new Promise((resolve, reject) => {
      const transaction = database.transaction(storeName, mode);
      const request = makeRequest(transaction.objectStore(storeName));
      transaction.oncomplete = () => resolve(request.result);
      transaction.onabort = () =>
        reject(transaction.error ?? request.error ?? new Error("IndexedDB transaction aborted"));
    });
  }

  private openDatabase(): Promise<IDBDatabase> {
    this.database ??= this.openOrRemake().catch((error: unknown) => {
      this.database = null;
      throw error;
    });
    return this.database;
  }

  // A database of a newer version (a later build that was opened here before) cannot be opened at ours;
  // it holds nothing this build could read, so it is deleted and made again: the tokens read as absent.
  private async openOrRemake(): Promise<IDBDatabase> {
    try {
      return await this.openAtOurVersion();
    } catch (error) {
      if (!isVersionError(error)) throw error;
      log.warn("the protected store was of a newer version; it is made again");
      await requestDone(this.indexedDb().deleteDatabase(DATABASE_NAME));
      return this.openAtOurVersion();
    }
  }

  private openAtOurVersion(): Promise<IDBDatabase> {
    const request = this.indexedDb().open(DATABASE_NAME, DATABASE_VERSION);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(KEY_STORE);
      request.result.createObjectStore(VALUE_STORE);
    };
    return requestDone(request);
  }
}

function entryName(key: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(key);
}
