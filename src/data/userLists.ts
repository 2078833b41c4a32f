// The signed-in user's phones, groups and proxies, shared by the screens that show them. Every
// holder keeps a reference to the same array, so a load replaces the contents in place.
//
// They start empty: rows that were never loaded for this user are not theirs to see, and
// demonstration ids must never reach the backend as if they were real. They are emptied again
// whenever the session ends (sign-out, expiry, a new sign-in), so the next user never sees the
// previous user's phones.
import type { CloudDevice, DeviceGroup } from '../models/device';
import type { ProxyIp } from '../models/proxy';
import { SessionStore } from '../services/sessionStore';

export const userDevices: CloudDevice[] = [];
export const userGroups: DeviceGroup[] = [];
export const userProxies: ProxyIp[] = [];

/** Clear, then add all: one step on the event loop, so nobody sees it half done. */
export function replaceContents<T>(list: T[], items: readonly T[]): void {
  list.length = 0;
  list.push(...items);
}

export function clearSessionLists(): void {
  userDevices.length = 0;
  userGroups.length = 0;
  userProxies.length = 0;
}

let unsubscribe: (() => void) | undefined;

/**
 * Empties the lists when the session ends (sign-out, expiry) and when a new one starts. Runs once
 * on first import; calling it again replaces the subscription (tests reset the session store's
 * listeners).
 */
export function watchSessionForLists(): void {
  unsubscribe?.();
  const ended = SessionStore.instance.onSessionCleared(clearSessionLists);
  const starting = SessionStore.instance.onSessionStarting(clearSessionLists);
  unsubscribe = () => {
    ended();
    starting();
  };
}

watchSessionForLists();
