// The device's key-value preferences. Capacitor's store keeps only text, so integers and truth
// values are written as their text and read back leniently: a value that does not decode counts
// as absent, so a damaged entry can never stop the app from starting.
import { Preferences as CapacitorPreferences } from '@capacitor/preferences';

export interface PreferencesStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Capacitor's store: SharedPreferences on Android, localStorage in the browser. */
class CapacitorStore implements PreferencesStore {
  async get(key: string): Promise<string | null> {
    const { value } = await CapacitorPreferences.get({ key });
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    await CapacitorPreferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await CapacitorPreferences.remove({ key });
  }
}

/** A store held in memory; tests install one through `setPreferencesStore`. */
export class MemoryPreferences implements PreferencesStore {
  readonly values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async get(key: string): Promise<string | null> {
    return this.values.has(key) ? this.values.get(key)! : null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

let store: PreferencesStore = new CapacitorStore();

/** Swaps the backing store (tests); every reader goes through `preferences`, so all see it. */
export function setPreferencesStore(next: PreferencesStore): void {
  store = next;
}

export function currentPreferencesStore(): PreferencesStore {
  return store;
}

const INTEGER = /^-?\d+$/;

export const preferences = {
  getString(key: string): Promise<string | null> {
    return store.get(key);
  },
  setString(key: string, value: string): Promise<void> {
    return store.set(key, value);
  },
  /** Integers up to 64 bits survive exactly (user ids), hence bigint. */
  async getBigInt(key: string): Promise<bigint | null> {
    const raw = (await store.get(key))?.trim();
    return raw && INTEGER.test(raw) ? BigInt(raw) : null;
  },
  async getInt(key: string): Promise<number | null> {
    const raw = (await store.get(key))?.trim();
    if (!raw || !INTEGER.test(raw)) return null;
    const n = Number(raw);
    return Number.isSafeInteger(n) ? n : null;
  },
  setInt(key: string, value: number | bigint): Promise<void> {
    if (typeof value === 'number' && !Number.isInteger(value)) throw new TypeError(`not an integer: ${value}`);
    return store.set(key, BigInt(value).toString());
  },
  async getBool(key: string): Promise<boolean | null> {
    const raw = (await store.get(key))?.trim();
    return raw === 'true' ? true : raw === 'false' ? false : null;
  },
  setBool(key: string, value: boolean): Promise<void> {
    return store.set(key, value ? 'true' : 'false');
  },
  remove(key: string): Promise<void> {
    return store.remove(key);
  },
};

export type Preferences = typeof preferences;
