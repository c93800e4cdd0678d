/*
 * Keeps named secrets in two places: the sealed bytes and their key in IndexedDB, and the list of
 * names in localStorage. The list is the gate: get and remove stop early for a name it lacks. For
 * that reason set writes the entry before listing its name, and remove deletes the entry before
 * unlisting it. The database and the key are each obtained once per instance, through a promise
 * that later calls share.
 */
import type { SecureStore } from '../ports';

const DATABASE = 'ostrel-secure';
const ENTRIES = 'entries';
const KEYS = 'keys';
const KEY_ID = 'aes-gcm-v1';
/** Names (never values) of the entries held, so an empty store answers without opening. */
export const SECURE_NAMES_KEY = 'ostrel.secure.names';

interface SealedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

/**
 * Turns one IndexedDB request into a promise. The handlers must be attached in the same turn that
 * made the request, before its event can fire.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Secrets sealed with AES-GCM under a key that the browser generates once and keeps in
 * IndexedDB as a non-extractable CryptoKey: scripts can use it but never read it, and neither
 * the key nor the plain value ever reaches localStorage.
 */
export class WebSecureStore implements SecureStore {
  #db: Promise<IDBDatabase> | undefined;
  #key: Promise<CryptoKey> | undefined;

  constructor(private readonly names: Storage = window.localStorage) {
    // A returning user's secret is read at start-up: open the database while the app loads.
    if (this.#names().length > 0) void this.#open().catch(() => undefined);
  }

  /**
   * Damaged JSON or a value that is not an array reads as an empty list, and items that are not
   * strings are dropped: ["a",1] gives ["a"].
   */
  #names(): string[] {
    try {
      const parsed: unknown = JSON.parse(this.names.getItem(SECURE_NAMES_KEY) ?? '[]');
      return Array.isArray(parsed) ? parsed.filter((n): n is string => typeof n === 'string') : [];
    } catch {
      return [];
    }
  }

  #setNames(names: readonly string[]): void {
    if (names.length === 0) this.names.removeItem(SECURE_NAMES_KEY);
    else this.names.setItem(SECURE_NAMES_KEY, JSON.stringify(names));
  }

  #open(): Promise<IDBDatabase> {
    // The promise is stored before the database is open, so calls made meanwhile wait for the same
    // opening.
    this.#db ??= new Promise((resolve, reject) => {
      const open = indexedDB.open(DATABASE, 1);
      open.onupgradeneeded = () => {
        // Runs only when the database is first created at version 1; another object store needs a
        // higher version. Neither store has a key path, so each put passes its key as the second
        // argument.
        open.result.createObjectStore(ENTRIES);
        open.result.createObjectStore(KEYS);
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error ?? new Error('IndexedDB unavailable'));
    });
    return this.#db;
  }

  /**
   * The caller must make its request at once: a transaction with no pending request commits itself
   * and then refuses new ones.
   */
  async #store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.#open()).transaction(name, mode).objectStore(name);
  }

  #cryptoKey(): Promise<CryptoKey> {
    this.#key ??= (async () => {
      const existing = (await request((await this.#store(KEYS, 'readonly')).get(KEY_ID))) as
        CryptoKey | undefined;
      if (existing !== undefined) return existing;
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // Saved before it is returned, so no value is sealed under a key that failed to be stored.
      // This takes a new transaction, as the reading one does not stay open while the key is
      // generated.
      await request((await this.#store(KEYS, 'readwrite')).put(key, KEY_ID));
      return key;
    })();
    return this.#key;
  }

  async get(name: string): Promise<string | undefined> {
    if (!this.#names().includes(name)) return undefined;
    const sealed = (await request((await this.#store(ENTRIES, 'readonly')).get(name))) as
      SealedValue | undefined;
    if (sealed === undefined) return undefined;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv },
      await this.#cryptoKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async set(name: string, value: string): Promise<void> {
    // AES-GCM must not reuse an IV under the same key, so each write draws a new one and stores it
    // beside the data for decryption.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // Encryption finishes before the store is opened below; awaiting it inside the transaction
    // would let that transaction close before the put.
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.#cryptoKey(),
      new TextEncoder().encode(value),
    );
    await request(
      (await this.#store(ENTRIES, 'readwrite')).put({ iv, data } satisfies SealedValue, name),
    );
    if (!this.#names().includes(name)) this.#setNames([...this.#names(), name]);
  }

  async remove(name: string): Promise<void> {
    if (!this.#names().includes(name)) return;
    await request((await this.#store(ENTRIES, 'readwrite')).delete(name));
    // Reached only after the delete succeeded. If it fails, the name stays listed and a second
    // remove still reaches the entry.
    this.#setNames(this.#names().filter((n) => n !== name));
  }
}
