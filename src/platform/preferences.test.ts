/*
 * Checks the browser store against localStorage and an in-memory IndexedDB. A restart is played by
 * building a new store and vault over the same storage, so the key has to come back from the
 * database.
 */
import { IDBFactory } from "fake-indexeddb";
import { browserPreferenceStore, indexedDbKeyVault } from "./preferences";

function freshBrowser() {
  const storage = window.localStorage;
  storage.clear();
  // A new factory holds no databases, so no key from an earlier test is found.
  globalThis.indexedDB = new IDBFactory();
  return storage;
}

describe("browser preference store", () => {
  it("keeps the token encrypted and reads it back after a restart", async () => {
    const storage = freshBrowser();
    const token = "token-abc-123";
    await browserPreferenceStore(storage, indexedDbKeyVault()).set("auth_access_token", token);

    const stored = Object.keys(storage).map((k) => storage.getItem(k) ?? "");
    // One entry only: no plain copy lies beside the encrypted one.
    expect(stored).toHaveLength(1);
    expect(stored[0]).not.toContain(token);

    // A new store object stands for the next start of the app.
    const restarted = browserPreferenceStore(storage, indexedDbKeyVault());
    expect(await restarted.get("auth_access_token")).toBe(token);
  });

  it("keeps other keys as plain text and removes values", async () => {
    const storage = freshBrowser();
    const store = browserPreferenceStore(storage, indexedDbKeyVault());
    await store.set("active_checkout_order_id", "77");
    // Compares values only, as the stored key carries a prefix.
    expect(Object.values({ ...storage })).toContain("77");
    await store.remove("active_checkout_order_id");
    expect(await store.get("active_checkout_order_id")).toBeNull();
  });

  it("treats a token it can no longer decrypt as absent", async () => {
    const storage = freshBrowser();
    await browserPreferenceStore(storage, indexedDbKeyVault()).set("auth_access_token", "t");
    globalThis.indexedDB = new IDBFactory(); // the key was lost with the site data
    // The new vault generates another key, AES-GCM rejects the old text, and get answers null.
    expect(await browserPreferenceStore(storage, indexedDbKeyVault()).get("auth_access_token")).toBeNull();
  });
});
