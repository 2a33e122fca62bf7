/*
 * Stores small text values behind one asynchronous interface, with a variant for the browser, one
 * for the native app and one in memory. Callers use the preferences object, which picks a variant
 * on first use and passes each call on. Keys listed in SECRET_KEYS take a separate path: encrypted
 * in localStorage in the browser, SecureStorage in the app. The browser path depends on a key
 * vault, whose key must outlive the page or the stored secrets become unreadable.
 */
import { Preferences } from "@capacitor/preferences";
import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import { isNativeApp } from "./platform-kind";

/** Text values under text keys that survive restarts. */
export interface PreferenceStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Keys whose values are secrets and are kept encrypted at rest. */
export const SECRET_KEYS: ReadonlySet<string> = new Set(["auth_access_token"]);

const PREFIX = "tbv.";

/** Where the browser keeps the token's AES key: a non-extractable CryptoKey. */
export interface KeyVault {
  loadKey(): Promise<CryptoKey | null>;
  saveKey(key: CryptoKey): Promise<void>;
}

/**
 * Keeps one CryptoKey under a fixed name. IndexedDB can store the key object itself, so a
 * non-extractable key survives a restart without its bytes being exposed to script.
 */
export function indexedDbKeyVault(dbName = "tembarolinveks-keys"): KeyVault {
  const open = () =>
    new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(dbName, 1);
      // Runs when the database is first created; without it the transaction in run would find no
      // "keys" store.
      request.onupgradeneeded = () => request.result.createObjectStore("keys");
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  // Opens a connection for each action and closes it whether the request succeeds or fails.
  const run = async <T>(
    mode: IDBTransactionMode,
    action: (store: IDBObjectStore) => IDBRequest,
  ): Promise<T> => {
    const db = await open();
    try {
      return await new Promise<T>((resolve, reject) => {
        const request = action(db.transaction("keys", mode).objectStore("keys"));
        request.onsuccess = () => resolve(request.result as T);
        request.onerror = () => reject(request.error);
      });
    } finally {
      db.close();
    }
  };
  return {
    // IndexedDB answers undefined for a missing entry, which becomes the null that KeyVault
    // promises.
    loadKey: async () => (await run<CryptoKey | undefined>("readonly", (s) => s.get("token-key"))) ?? null,
    saveKey: async (key) => {
      await run("readwrite", (s) => s.put(key, "token-key"));
    },
  };
}

/**
 * Makes one character per byte, because btoa accepts only codes up to 255.
 */
function toBase64(bytes: Uint8Array): string {
  let text = "";
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/**
 * Browser store: plain keys in localStorage; secret keys AES-GCM encrypted
 * under a key that script cannot read out, so the stored text is no token.
 */
export function browserPreferenceStore(storage: Storage, vault: KeyVault): PreferenceStore {
  // Holds the promise, not the key, so overlapping first calls share one load. Otherwise each
  // might generate a key, and text encrypted under the overwritten one would be lost.
  let keyPromise: Promise<CryptoKey> | null = null;
  const cryptoKey = () => {
    keyPromise ??= (async () => {
      const existing = await vault.loadKey();
      if (existing) return existing;
      const created = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
        "encrypt",
        "decrypt",
      ]);
      // Saved before it is handed out, so nothing is encrypted under a key that failed to save.
      await vault.saveKey(created);
      return created;
    })().catch((error) => {
      // Forgets the failure so the next call tries again; the current caller still gets the error.
      keyPromise = null;
      throw error;
    });
    return keyPromise;
  };

  return {
    async get(key) {
      const stored = storage.getItem(PREFIX + key);
      if (stored === null || !SECRET_KEYS.has(key)) return stored;
      try {
        const bytes = fromBase64(stored);
        // The first 12 bytes are the IV that set put in front of the ciphertext.
        const iv = bytes.slice(0, 12);
        const plain = await crypto.subtle.decrypt(
          { name: "AES-GCM", iv },
          await cryptoKey(),
          bytes.slice(12),
        );
        return new TextDecoder().decode(plain);
      } catch {
        // Unreadable ciphertext (key lost with the site data): treat as absent.
        storage.removeItem(PREFIX + key);
        return null;
      }
    },
    async set(key, value) {
      if (!SECRET_KEYS.has(key)) {
        storage.setItem(PREFIX + key, value);
        return;
      }
      // AES-GCM needs a new IV for each encryption under the same key.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const cipher = new Uint8Array(
        await crypto.subtle.encrypt(
          { name: "AES-GCM", iv },
          await cryptoKey(),
          new TextEncoder().encode(value),
        ),
      );
      // A 13-byte token gives 29 bytes of ciphertext with its 16-byte tag, so 41 bytes with the IV
      // and 56 Base64 characters.
      const packed = new Uint8Array(iv.length + cipher.length);
      packed.set(iv);
      packed.set(cipher, iv.length);
      storage.setItem(PREFIX + key, toBase64(packed));
    },
    async remove(key) {
      storage.removeItem(PREFIX + key);
    },
  };
}

/** Android: plain keys in app-private preferences, secrets in the Keystore-backed store. */
export const capacitorPreferenceStore = {
  async get(key) {
    if (SECRET_KEYS.has(key)) {
      const value = await SecureStorage.get(key);
      // The secure store can hold other types than text; those read as absent.
      return typeof value === "string" ? value : null;
    }
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    if (SECRET_KEYS.has(key)) await SecureStorage.set(key, value);
    else await Preferences.set({ key, value });
  },
  async remove(key) {
    if (SECRET_KEYS.has(key)) await SecureStorage.remove(key);
    else await Preferences.remove({ key });
  },
} satisfies PreferenceStore;

/**
 * Keeps values for the life of the object and exposes the map, so a caller can inspect or alter it
 * directly.
 */
export function memoryPreferenceStore(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  return {
    values,
    async get(key: string) {
      return values.get(key) ?? null;
    },
    async set(key: string, value: string) {
      values.set(key, value);
    },
    async remove(key: string) {
      values.delete(key);
    },
  } satisfies PreferenceStore & { values: Map<string, string> };
}

/**
 * Null until the first call or setPreferenceStore; importing the module thus touches neither
 * window nor IndexedDB.
 */
let active: PreferenceStore | null = null;

function defaultStore(): PreferenceStore {
  if (isNativeApp()) return capacitorPreferenceStore;
  return browserPreferenceStore(window.localStorage, indexedDbKeyVault());
}

/** The device's preference store. */
export const preferences: PreferenceStore = {
  get: (key) => (active ??= defaultStore()).get(key),
  set: (key, value) => (active ??= defaultStore()).set(key, value),
  remove: (key) => (active ??= defaultStore()).remove(key),
};

/**
 * Affects later calls only and moves no values over from the previous store.
 */
export function setPreferenceStore(store: PreferenceStore): void {
  active = store;
}
