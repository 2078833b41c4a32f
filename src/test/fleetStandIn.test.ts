import { describe, expect, test } from 'vitest';
import { DeviceService } from '../services/deviceService';
import { PadStreamService } from '../services/padStreamService';
import { encodeQueryComponent } from '../pages/fleet/screenshotUrl';
import { withDevServer } from './devserverHarness';

const server = withDevServer();

/** The picture at the stand-in's own address (the handed-out base names the e2e port). */
function picture(address: string, query: string): Promise<Response> {
  return fetch(`${server.url}${new URL(address).pathname}${query}`);
}

async function onlineShot(): Promise<{ padId: string; url: string; token: string }> {
  await server.signInAs(10001n);
  // Needs an online phone with a non-empty padId; if the seed had none, the non-null assertions
  // would not help and this line would throw a TypeError.
  const padId = (await DeviceService.instance.fetchDeviceList()).find((d) => d.status === 'online' && d.padId)!.padId!;
  const shot = (await PadStreamService.instance.fetchScreenshotUrls([padId])).get(padId)!;
  return { padId, ...shot };
}

describe('screenshot pictures', () => {
  test('an address that takes the token and a stamp, served without signature or session', async () => {
    const { url, token } = await onlineShot();
    expect(url).not.toContain('?');
    const res = await picture(url, `?screenshotToken=${encodeQueryComponent(token)}&timestamp=0`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
  });

  test.each([
    ['no token', '?timestamp=3'],
    ['a wrong token', '?screenshotToken=st-0000&timestamp=3'],
  ])('%s: 403', async (_name, query) => {
    const { url } = await onlineShot();
    expect((await picture(url, query)).status).toBe(403);
  });

  test('the failing-picture control answers 404 for that pad once', async () => {
    const { padId, url, token } = await onlineShot();
    await server.control('/__control/screenshot-fail', { padId });
    const query = `?screenshotToken=${token}&timestamp=1`;
    expect((await picture(url, query)).status).toBe(404);
    expect((await picture(url, query)).status).toBe(200);
  });
});

test('the no-task-id control leaves the id out of the next task reply only', async () => {
  await server.signInAs(10001n);
  const padId = (await DeviceService.instance.fetchDeviceList()).find((d) => d.padId)!.padId!;
  await server.control('/__control/task-no-id', { path: '/api/v1/device/task/reboot' });
  // A reply without an id comes out of reboot as an empty string, not as an exception.
  expect(await DeviceService.instance.reboot([padId])).toBe('');
  expect(await DeviceService.instance.reboot([padId])).not.toBe('');
});

test('seeded phones of the default group write their id as "" or as 0', async () => {
  await server.signInAs(10001n);
  const ids = new Set((await DeviceService.instance.fetchDeviceList()).map((d) => d.groupId));
  // Both spellings reach the app unmerged, so code that looks for the default group has to accept
  // either.
  expect(ids.has('')).toBe(true);
  expect(ids.has('0')).toBe(true);
});
