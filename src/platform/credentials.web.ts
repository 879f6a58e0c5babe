// Loaded in the browser: AES-GCM with a key that script can use but never read out.
import { createStore, get as idbGet, set as idbSet } from 'idb-keyval';

import { CREDENTIAL_PREFIX } from './credentialTrace.web';
import { assertCredentialKey, type CredentialStorage } from './credentials.types';

const PREFIX = CREDENTIAL_PREFIX;
const keyStore = () => createStore('dagvik-credentials', 'keys');
/**
 * Shared by all callers: two first calls running side by side would otherwise each find no key and
 * store their own, and text encrypted under the overwritten one could not be decrypted after a
 * reload.
 */
let keyPromise: Promise<CryptoKey> | null = null;

async function loadKey(): Promise<CryptoKey> {
  const store = keyStore();
  const existing = await idbGet<CryptoKey>('aes-gcm', store);
  if (existing) return existing;
  // `false` makes the key non-extractable; IndexedDB can still store the key object itself, so no
  // raw bytes are needed to keep it.
  const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await idbSet('aes-gcm', created, store);
  return created;
}

function getKey(): Promise<CryptoKey> {
  // A failure empties the slot before it is passed on, so the next call tries again.
  if (!keyPromise) keyPromise = loadKey().catch((error) => ((keyPromise = null), Promise.reject(error)));
  return keyPromise;
}

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
/**
 * Binds each ciphertext to its entry's name: moved under another key, it fails to decrypt.
 */
const additionalData = (key: string) => new TextEncoder().encode(key);

export const credentialStorage = {
  async get(key) {
    assertCredentialKey(key);
    const saved = localStorage.getItem(PREFIX + key);
    // Only a missing entry gives null; one that cannot be parsed or decrypted rejects.
    if (!saved) return null;
    const { iv, ct } = JSON.parse(saved) as { iv: string; ct: string };
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: fromBase64(iv), additionalData: additionalData(key) },
      await getKey(),
      fromBase64(ct),
    );
    return new TextDecoder().decode(plain);
  },
  async set(key, value) {
    assertCredentialKey(key);
    // Fresh for each write, since AES-GCM must not reuse an IV under the same key.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const ct = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: additionalData(key) },
      await getKey(),
      new TextEncoder().encode(value),
    );
    localStorage.setItem(
      PREFIX + key,
      JSON.stringify({ iv: toBase64(iv), ct: toBase64(new Uint8Array(ct)) }),
    );
  },
  async remove(key) {
    assertCredentialKey(key);
    localStorage.removeItem(PREFIX + key);
  },
} satisfies CredentialStorage;
