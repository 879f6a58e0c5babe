// Loaded on iOS and Android: the Keychain and the Android Keystore through expo-secure-store.
import * as SecureStore from 'expo-secure-store';

import { assertCredentialKey, type CredentialStorage } from './credentials.types';

/**
 * On iOS the entries can be read once the phone has been unlocked after a restart, even when it is
 * locked again, and they do not move to another device.
 */
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

export const credentialStorage = {
  async get(key) {
    // Inside an async method, so an invalid key rejects the promise.
    assertCredentialKey(key);
    return SecureStore.getItemAsync(key, options);
  },
  async set(key, value) {
    assertCredentialKey(key);
    await SecureStore.setItemAsync(key, value, options);
  },
  async remove(key) {
    assertCredentialKey(key);
    await SecureStore.deleteItemAsync(key, options);
  },
} satisfies CredentialStorage;
