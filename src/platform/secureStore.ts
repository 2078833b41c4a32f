// Secrets at rest (the session id, the signing key). On Android they go to the Keystore-backed
// store under the same key names the preferences would use; the browser has no such store and
// keeps them in the preferences. A value that cannot be read back counts as absent.
import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { preferences } from './preferences';

export interface SecretStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class NativeSecretStore implements SecretStore {
  async get(key: string): Promise<string | null> {
    try {
      const value = await SecureStorage.getItem(key);
      return typeof value === 'string' ? value : null;
    } catch (e) {
      // A key the Keystore can no longer decrypt (restored backup, reset lock screen) is gone.
      console.warn(`[secureStore] unreadable entry ${key} treated as absent:`, String(e));
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}

/** The browser build: plain preferences under the same names. */
class PreferencesSecretStore implements SecretStore {
  get(key: string): Promise<string | null> {
    return preferences.getString(key);
  }

  set(key: string, value: string): Promise<void> {
    return preferences.setString(key, value);
  }

  remove(key: string): Promise<void> {
    return preferences.remove(key);
  }
}

export const preferencesSecretStore: SecretStore = new PreferencesSecretStore();

let store: SecretStore = Capacitor.isNativePlatform() ? new NativeSecretStore() : preferencesSecretStore;

/** Swaps the backing store (tests). */
export function setSecretStore(next: SecretStore): void {
  store = next;
}

export const secureStore: SecretStore = {
  get: (key) => store.get(key),
  set: (key, value) => store.set(key, value),
  remove: (key) => store.remove(key),
};
