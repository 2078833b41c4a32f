// The app-wide lists of the signed-in user's phones, groups and proxies. Every holder keeps a
// reference to the same array, so a load replaces the contents in place.
//
// They start empty: rows that were never loaded for this user are not theirs to see, and
// demonstration ids must never reach the backend as if they were real. They are emptied again
// whenever the session ends (sign-out, expiry, a new sign-in), so the next user never sees the
// previous user's phones.
import type { CloudDevice, DeviceGroup } from '../models/device';
import type { ProxyIp } from '../models/proxy';
import { SessionStore } from '../services/sessionStore';

export const mockDevices: CloudDevice[] = [];
export const mockGroups: DeviceGroup[] = [];
export const mockProxies: ProxyIp[] = [];

/** Clear, then add all: one step on the event loop, so nobody sees it half done. */
export function replaceContents<T>(list: T[], items: readonly T[]): void {
  list.length = 0;
  list.push(...items);
}

export function clearSessionLists(): void {
  mockDevices.length = 0;
  mockGroups.length = 0;
  mockProxies.length = 0;
}

let unsubscribe: (() => void) | undefined;

/**
 * Empties the lists when the backend ends the session. Runs once on first import; calling it
 * again replaces the subscription (tests reset the session store's listeners).
 */
export function watchSessionForLists(): void {
  unsubscribe?.();
  unsubscribe = SessionStore.instance.onSessionExpired(clearSessionLists);
}

watchSessionForLists();
