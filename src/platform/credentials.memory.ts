// Loaded in Jest: the same contract, held in memory for the life of the process.
import { assertCredentialKey, type CredentialStorage } from './credentials.types';

export function createMemoryCredentialStorage(): CredentialStorage & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    async get(key) {
      assertCredentialKey(key);
      return entries.get(key) ?? null;
    },
    async set(key, value) {
      assertCredentialKey(key);
      entries.set(key, value);
    },
    async remove(key) {
      assertCredentialKey(key);
      entries.delete(key);
    },
  };
}

export const credentialStorage = createMemoryCredentialStorage();
