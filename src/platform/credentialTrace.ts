// Loaded on iOS and Android: the Keychain outlives an uninstall and cannot be asked cheaply what it
// holds, so it may always hold passwords of this app.
export const mayHoldCredentials = (): boolean => true;
