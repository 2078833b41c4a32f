// Every key the app keeps on the device, in one table: its stored name (kept as earlier releases
// wrote it, so an update reads what the last one saved) and the kind of value it holds. Secrets
// are listed apart: they go to the secure store, never to the plain preferences.
import { preferences } from '../platform/preferences';

type PreferenceKind = 'string' | 'int' | 'bigint' | 'bool';

export const preferenceKeys = {
  /** The devices screen's view, 0 to 3 (list, one, four, sixteen). */
  view_mode: { key: 'view_mode', kind: 'int' },
  dark_mode: { key: 'app.theme.dark_mode', kind: 'bool' },
  follow_system: { key: 'app.theme.follow_system', kind: 'bool' },
  language: { key: 'app.locale.language', kind: 'string' },
  country: { key: 'app.locale.country', kind: 'string' },
  /** The install's own id, made once and sent with every request. */
  cuid: { key: 'app.cuid', kind: 'string' },
  user_id: { key: 'auth.userId', kind: 'bigint' },
} as const satisfies Record<string, { key: string; kind: PreferenceKind }>;

/** Stored names of the secrets; read and written through `platform/secureStore` only. */
export const secretKeys = {
  session_id: 'auth.sessionId',
  sign_key: 'api.signKey',
} as const;

export type PreferenceName = keyof typeof preferenceKeys;

type ValueOfKind<K extends PreferenceKind> = K extends 'string' ? string : K extends 'int' ? number : K extends 'bigint' ? bigint : boolean;

export type PreferenceValue<N extends PreferenceName> = ValueOfKind<(typeof preferenceKeys)[N]['kind']>;

/** The stored value, or null when it is absent or does not decode as its kind. */
export async function readPreference<N extends PreferenceName>(name: N): Promise<PreferenceValue<N> | null> {
  const { key, kind } = preferenceKeys[name] as { key: string; kind: PreferenceKind };
  const value = kind === 'string' ? preferences.getString(key) : kind === 'int' ? preferences.getInt(key) : kind === 'bigint' ? preferences.getBigInt(key) : preferences.getBool(key);
  return (await value) as PreferenceValue<N> | null;
}

/** Stores `value`; null removes the key. */
export async function writePreference<N extends PreferenceName>(name: N, value: PreferenceValue<N> | null): Promise<void> {
  const { key } = preferenceKeys[name];
  if (value === null) return preferences.remove(key);
  if (typeof value === 'boolean') return preferences.setBool(key, value);
  if (typeof value === 'string') return preferences.setString(key, value);
  return preferences.setInt(key, value as number | bigint);
}
