/*
 * Encrypts small secrets before they are stored and decrypts them on reading. A call goes from the
 * slot to a WebCryptoCredentialStore built on first use, which loads or creates one AES key, seals
 * the text and hands it to a SecretBackend; reading runs the same path backwards. The key and the
 * sealed values share one backend but sit in separate stores, 'keys' and 'secrets'. The key and
 * the open database are remembered as promises, so calls made together wait for the same one.
 */
import { ServiceSlot } from './service_slot';

/** A protected store for secrets such as the remembered sign-in password. */
export interface CredentialStore {
  write(key: string, value: string): Promise<void>;
  read(key: string): Promise<string | null>;
  remove(key: string): Promise<void>;
}

/** Where the protected store keeps its key and ciphertexts (IndexedDB in the browser). */
export interface SecretBackend {
  get(store: 'keys' | 'secrets', key: string): Promise<unknown>;
  put(store: 'keys' | 'secrets', key: string, value: unknown): Promise<void>;
  delete(store: 'keys' | 'secrets', key: string): Promise<void>;
}

/**
 * Decryption needs the very IV used to encrypt, so the two are stored as one record. The data also
 * holds GCM's 16-byte tag: a 5-byte text gives 21 bytes.
 */
interface SealedSecret {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const KEY_NAME = 'credential-key';

/**
 * AES-GCM under a key that Web Crypto will not export; only the ciphertext and its IV are
 * stored. The plain text never reaches storage.
 */
export class WebCryptoCredentialStore implements CredentialStore {
  /**
   * Holds the promise rather than the key, so two early calls share one lookup. Otherwise both
   * could find no key and create one each, and whatever was sealed under the overwritten key would
   * be unreadable.
   */
  private keyPromise: Promise<CryptoKey> | null = null;

  constructor(private readonly backend: SecretBackend, private readonly subtle: SubtleCrypto = crypto.subtle) {}

  private key(): Promise<CryptoKey> {
    if (!this.keyPromise) {
      this.keyPromise = (async () => {
        const existing = await this.backend.get('keys', KEY_NAME);
        if (existing) return existing as CryptoKey;
        const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        // Saved before it is returned, so nothing is encrypted under a key that could not be
        // stored.
        await this.backend.put('keys', KEY_NAME, created);
        return created;
      })();
      // A failed attempt is forgotten, so the next call tries again; the current caller still gets
      // the rejection.
      this.keyPromise.catch(() => { this.keyPromise = null; });
    }
    return this.keyPromise;
  }

  async write(key: string, value: string): Promise<void> {
    // A fresh 12-byte IV for each write: AES-GCM loses its protection when an IV repeats under one
    // key.
    const iv = crypto.getRandomValues(new Uint8Array(new ArrayBuffer(12)));
    const data = await this.subtle.encrypt({ name: 'AES-GCM', iv }, await this.key(), new TextEncoder().encode(value));
    const sealed: SealedSecret = { iv, data };
    await this.backend.put('secrets', key, sealed);
  }

  async read(key: string): Promise<string | null> {
    // Outside the try on purpose of the result: a failed lookup of the secret rejects, while a
    // failure to get the key or to decrypt gives null.
    const sealed = (await this.backend.get('secrets', key)) as SealedSecret | undefined;
    if (!sealed) return null;
    try {
      const plain = await this.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, await this.key(), sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      // A secret sealed under a lost key cannot be read back: treat it as absent.
      return null;
    }
  }

  async remove(key: string): Promise<void> {
    await this.backend.delete('secrets', key);
  }
}

class IndexedDbBackend implements SecretBackend {
  private db: Promise<IDBDatabase> | null = null;

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      this.db = new Promise((resolve, reject) => {
        // The upgrade handler runs only when the database is new or older than this version, so
        // adding a store means raising the 1.
        const req = indexedDB.open('app-credentials', 1);
        req.onupgradeneeded = () => {
          req.result.createObjectStore('keys');
          req.result.createObjectStore('secrets');
        };
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      this.db.catch(() => { this.db = null; });
    }
    return this.db;
  }

  private async run<T>(store: 'keys' | 'secrets', mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      // The request is made in the same turn as its transaction, because IndexedDB closes a
      // transaction that is left without requests.
      const req = op(db.transaction(store, mode).objectStore(store));
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  }

  get(store: 'keys' | 'secrets', key: string): Promise<unknown> {
    return this.run(store, 'readonly', (s) => s.get(key));
  }
  async put(store: 'keys' | 'secrets', key: string, value: unknown): Promise<void> {
    // The stores have no key path, so the key goes in separately, after the value.
    await this.run(store, 'readwrite', (s) => s.put(value, key));
  }
  async delete(store: 'keys' | 'secrets', key: string): Promise<void> {
    await this.run(store, 'readwrite', (s) => s.delete(key));
  }
}

/** Kept in memory only: what a fake store in tests uses. */
export class MemorySecretBackend implements SecretBackend {
  readonly stores = { keys: new Map<string, unknown>(), secrets: new Map<string, unknown>() };
  async get(store: 'keys' | 'secrets', key: string): Promise<unknown> { return this.stores[store].get(key); }
  async put(store: 'keys' | 'secrets', key: string, value: unknown): Promise<void> { this.stores[store].set(key, value); }
  async delete(store: 'keys' | 'secrets', key: string): Promise<void> { this.stores[store].delete(key); }
}

function browserStore(): CredentialStore {
  let real: CredentialStore | null = null;
  // Built at the first call, because the slot below is filled while the module loads; importing it
  // thus touches neither Web Crypto nor IndexedDB.
  const get = () => (real ??= new WebCryptoCredentialStore(new IndexedDbBackend()));
  return {
    write: (k, v) => get().write(k, v),
    read: (k) => get().read(k),
    remove: (k) => get().remove(k),
  };
}

/**
 * Whether this browser can keep secrets protected: Web Crypto exists only on secure origins
 * (https, or localhost), and IndexedDB may be switched off.
 */
export function credentialStoreAvailable(): boolean {
  return typeof crypto !== 'undefined' && typeof crypto.subtle !== 'undefined' && typeof indexedDB !== 'undefined';
}

export const credentialStoreSlot = new ServiceSlot<CredentialStore>('credentials', browserStore());

export function credentialStore(): CredentialStore {
  return credentialStoreSlot.get();
}
