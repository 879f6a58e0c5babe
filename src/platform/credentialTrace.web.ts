// Loaded in the browser: the credential storage keeps its ciphertext in localStorage under this
// prefix, so whether it holds anything is known without its code.
export const CREDENTIAL_PREFIX = 'dagvik.credential.';

export function mayHoldCredentials(): boolean {
  try {
    for (let i = 0; i < localStorage.length; i += 1) {
      if (localStorage.key(i)?.startsWith(CREDENTIAL_PREFIX)) return true;
    }
    return false;
  } catch {
    // A storage that cannot be read may hold anything.
    return true;
  }
}
