// Protected storage in a browser: IndexedDB values sealed with AES-GCM under a non-extractable WebCrypto key.
import type { ProtectedStoragePort } from "./ProtectedStoragePort";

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

const isCryptoKey = (value: unknown): value is CryptoKey =>
  typeof value === "object" && value !== null && "algorithm" in value && "usages" in value;

const requestDone = <T>(request: IDBRequest<T>): Promise<T> =>
  new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("IndexedDB request failed"));
  });

export class WebProtectedStorage implements ProtectedStoragePort {
  private database: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  /** Nothing is opened until the first operation; tests hand in an IndexedDB and a WebCrypto of their own. */
  constructor(
    private readonly indexedDb: () => IDBFactory = () => globalThis.indexedDB,
    private readonly webCrypto: () => Crypto = () => globalThis.crypto,
  ) {}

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
    if (isCryptoKey(stored)) return stored;
    const created = await this.webCrypto().subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    // Another tab may have stored its key meanwhile: `add` keeps the first one, which is then used.
    const added = await this.addKey(created);
    if (added) return created;
    const winner = await this.run(KEY_STORE, "readonly", (store) => store.get(KEY_ID));
    if (!isCryptoKey(winner)) throw new Error("WebProtectedStorage: the stored key could not be read");
    return winner;
  }

  private async addKey(cryptoKey: CryptoKey): Promise<boolean> {
    const database = await this.openDatabase();
    return new Promise((resolve, reject) => {
      const transaction = database.transaction(KEY_STORE, "readwrite");
      let taken = false;
      const request = transaction.objectStore(KEY_STORE).add(cryptoKey, KEY_ID);
      request.onerror = (event) => {
        if (request.error?.name !== "ConstraintError") return;
        taken = true;
        event.preventDefault();
      };
      transaction.oncomplete = () => resolve(!taken);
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
    this.database ??= (async () => {
      const request = this.indexedDb().open(DATABASE_NAME, DATABASE_VERSION);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEY_STORE);
        request.result.createObjectStore(VALUE_STORE);
      };
      return requestDone(request);
    })().catch((error: unknown) => {
      this.database = null;
      throw error;
    });
    return this.database;
  }
}

function entryName(key: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(key);
}
