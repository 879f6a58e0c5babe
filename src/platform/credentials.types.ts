/** Protected storage for secrets; keys use only [A-Za-z0-9._-]. */
export interface CredentialStorage {
  /**
   * Gives null when nothing is stored under the key.
   */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Needs at least one character: "token.1" passes, "" and "a b" do not.
 */
export const isValidCredentialKey = (key: string): boolean => /^[A-Za-z0-9._-]+$/.test(key);

export function assertCredentialKey(key: string): void {
  if (!isValidCredentialKey(key)) throw new Error('Invalid credential key');
}
