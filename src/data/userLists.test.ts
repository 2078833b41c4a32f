/*
 * Checks the shared arrays of phones, groups and proxies against a dev server. They must begin
 * empty, stay the same arrays across a load, and lose their rows when a session ends or a new one
 * starts. The clearing tests put one row into each array, drive the services, then read the three
 * lengths back. The arrays are module state that outlives a test, so rows are put in first: a zero
 * then proves that something was cleared.
 */
import { describe, expect, test, vi } from 'vitest';
import { CloudDevice, DeviceGroup } from '../models/device';
import { ProxyDetail } from '../models/proxy';
import { AuthService } from '../services/authService';
import { DeviceService } from '../services/deviceService';
import { SessionStore } from '../services/sessionStore';
import { withDevServer } from '../test/devserverHarness';
import { userDevices, userGroups, userProxies, replaceContents, watchSessionForLists } from './userLists';

const server = withDevServer();

function fill(): void {
  replaceContents(userDevices, [CloudDevice.fromBackend({ padCode: 'old' })]);
  replaceContents(userGroups, [new DeviceGroup('1', 'old', 1)]);
  replaceContents(userProxies, [ProxyDetail.fromJson({ proxyId: '1' }).toProxyIp()]);
}

function lists(): number[] {
  return [userDevices.length, userGroups.length, userProxies.length];
}

describe('the app-wide lists', () => {
  test("start empty: no demonstration rows to mistake for the user's own", async () => {
    // Resetting the registry makes the import run the module body again; the arrays imported above
    // may already hold another test's rows.
    vi.resetModules();
    const fresh = await import('./userLists');
    expect([fresh.userDevices.length, fresh.userGroups.length, fresh.userProxies.length]).toEqual([0, 0, 0]);
  });

  test('a replacement keeps the array every holder refers to', () => {
    // Taken before both loads. If a load swapped in a new array, this reference would stay behind.
    const held = userDevices;
    replaceContents(userDevices, [CloudDevice.fromBackend({ padCode: 'a' }), CloudDevice.fromBackend({ padCode: 'b' })]);
    replaceContents(userDevices, [CloudDevice.fromBackend({ padCode: 'c' })]);
    expect(held.map((d) => d.padCode)).toEqual(['c']);
  });

  test('are emptied when the backend ends the session', async () => {
    watchSessionForLists();
    await server.signInAs(10001n);
    // Filled after the sign-in, because a starting session clears the lists too.
    fill();
    await server.control('/__control/end-session');
    await expect(DeviceService.instance.fetchDeviceList()).rejects.toMatchObject({ code: 120006 });
    // Leaves 10 ms for handlers that run after the rejection.
    await new Promise((r) => setTimeout(r, 10));
    expect(SessionStore.instance.isSignedIn).toBe(false);
    expect(lists()).toEqual([0, 0, 0]);
  });

  test('are emptied by sign-out', async () => {
    await server.signInAs(10001n);
    fill();
    await AuthService.instance.logout();
    expect(lists()).toEqual([0, 0, 0]);
  });

  test('are emptied by a new sign-in', async () => {
    fill();
    await AuthService.instance.loginByMobileCode('13800138000', '123456');
    expect(lists()).toEqual([0, 0, 0]);
  });

  test('stay when a sign-in fails', async () => {
    fill();
    // The lists are cleared on the store's starting and cleared events, so surviving rows show
    // that a refused code raises neither.
    await expect(AuthService.instance.loginByMobileCode('13800138000', '000000')).rejects.toBeDefined();
    expect(lists()).toEqual([1, 1, 1]);
  });
});
