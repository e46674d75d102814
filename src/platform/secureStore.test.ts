/*
 * Runs the token vault through sealing, opening, forgetting its key and reloading it from
 * IndexedDB. Each in-memory vault brings a key store of its own, so no two of them share a key.
 */
import { describe, expect, it } from "vitest";
import { IndexedDbKeyStore, inMemoryTokenVault, WebCryptoTokenVault } from "./secureStore";

describe("token vault", () => {
  it("seals a text that only the same key opens", async () => {
    const vault = inMemoryTokenVault();
    const sealed = await vault.seal("secret-token");
    expect(new TextDecoder().decode(sealed.data)).not.toContain("secret-token");
    expect(await vault.open(sealed)).toBe("secret-token");
    // This vault's key store is still empty, so open rejects for want of a key before any
    // decryption.
    await expect(inMemoryTokenVault().open(sealed)).rejects.toThrow();
  });

  it("cannot open anything once the key is forgotten", async () => {
    const vault = inMemoryTokenVault();
    const sealed = await vault.seal("secret-token");
    await vault.forget();
    await expect(vault.open(sealed)).rejects.toThrow();
    // A new key is made for the next seal.
    expect(await vault.open(await vault.seal("next"))).toBe("next");
  });

  it("keeps a non-extractable key in IndexedDB across vault instances", async () => {
    const keys = new IndexedDbKeyStore();
    const sealed = await new WebCryptoTokenVault(keys).seal("kept");
    const key = await keys.load();
    expect(key?.extractable).toBe(false);
    // Nothing is cached in this new vault and store, so the key can only come from the database.
    expect(await new WebCryptoTokenVault(new IndexedDbKeyStore()).open(sealed)).toBe("kept");
    await keys.remove();
  });
});
