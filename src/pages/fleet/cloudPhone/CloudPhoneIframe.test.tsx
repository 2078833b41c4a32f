// @vitest-environment jsdom
// The live view against the stand-in backend and the browser build's live-screen stand-in.
import type React from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { fleet as en } from '../../../l10n/catalog/en_US/fleet';
import { DeviceStatus } from '../../../models/device';
import { onAppResume } from '../../../platform/appResume';
import { DeviceService } from '../../../services/deviceService';
import { captureLogs } from '../../../test/appState';
import { withDevServer } from '../../../test/devserverHarness';
import { initCloudPhoneNativeHandlers } from './cloudPhoneNativeBridge';
import { CloudPhoneIframe } from './CloudPhoneIframe';
import { showAppDialog } from '../../../widgets/dialogs';
import { KitRoot, resetKitForTest } from '../../../widgets/kitTestHarness';
import { navigator } from '../../../widgets/navigation';

const server = withDevServer();
const US = { languageCode: 'en', countryCode: 'US' };

/**
 * The non-null assertion hides a fixture without such a phone: the helper then returns undefined
 * and the test fails later, where it reads `phone.padId`.
 */
async function padOf(status: DeviceStatus) {
  const devices = await DeviceService.instance.fetchDeviceList();
  return devices.find((d) => d.status === status && d.padId !== undefined)!;
}

function livePage(padId: string) {
  return (
    <div data-testid="live-page">
      <CloudPhoneIframe padId={padId} padName="Phone A" acceleration={false} />
    </div>
  );
}

/** Pushes a page the way a tap would, inside React's act. */
async function push(element: React.ReactNode): Promise<{ closed: Promise<unknown> }> {
  let closed: Promise<unknown> = Promise.resolve();
  await act(async () => {
    // The promise is stored without awaiting it, because it settles when the page closes and
    // awaiting it would hang the test here.
    closed = navigator.push(element);
  });
  // Wrapped in an object because an async function flattens a returned promise: returning `closed`
  // bare would make `await push(...)` wait for the page to close.
  return { closed };
}

const standIn = () => screen.queryByTestId('live-screen-stand-in');

async function openedStandIn() {
  await waitFor(() => expect(standIn()).not.toBeNull());
  return standIn()!;
}

/**
 * Lets real time pass inside act. It serves checks that nothing more happens, where `waitFor` has
 * no change to wait for.
 */
async function settle(ms = 20) {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}

async function tap(el: Element) {
  await act(async () => {
    fireEvent.click(el);
  });
}

beforeEach(async () => {
  resetKitForTest();
  initCloudPhoneNativeHandlers();
  await server.signInAs(10001n);
  render(<KitRoot locale={US} home={<div data-testid="home" />} />);
});

afterEach(() => {
  vi.restoreAllMocks();
  cleanup();
  standIn()?.remove();
});

describe('an online phone', () => {
  test('the stand-in shows what "open" carried, hides the connection values, and answers its two buttons', async () => {
    const phone = await padOf(DeviceStatus.online);
    await push(livePage(phone.padId!));
    expect(await screen.findByTestId('cloud-phone-spinner')).toBeTruthy();
    const live = await openedStandIn();

    // Compared as one string, so the order of the keys counts too. `acceleration` is passed to the
    // view but is not among the keys.
    expect(screen.getByTestId('live-screen-arg-keys').textContent).toBe(
      'arguments: padId, padName, deviceInfo, uuid, width, height, bitrate, fps, labels',
    );
    expect(screen.getByTestId('live-screen-label-count').textContent).toBe('labels: 29');
    const info = screen.getByTestId('live-screen-device-info').textContent!;
    expect(info).toContain('connectToken: ***');
    expect(info).toContain('accessToken: ***');
    expect(info).not.toMatch(/at-[0-9a-f]/);

    await tap(screen.getByTestId('live-screen-screenshot'));
    await waitFor(() => expect(screen.getByTestId('live-screen-reply').textContent).toMatch(/^takeScreenshot: url=http:\/\/127\.0\.0\.1:\d+\/screenshots\/\d+.*, token=\*\*\*$/));
    // The recorded body shows what was really asked for: `padIds` is the bare pad id, not an
    // array.
    expect(JSON.parse((await server.lastRequest('/api/v1/device/task/screenshot-token'))!.rawBody)).toMatchObject({
      padIds: phone.padId,
      fullQuality: 100,
    });

    vi.spyOn(DeviceService.instance, 'pollTask').mockResolvedValue({ status: 'SUCCESS' });
    await tap(screen.getByTestId('live-screen-reboot'));
    await waitFor(() => expect(screen.getByTestId('live-screen-reply').textContent).toBe('rebootPad: status=SUCCESS'));
    expect(JSON.parse((await server.lastRequest('/api/v1/device/task/reboot'))!.rawBody)).toMatchObject({ padIds: phone.padId });
    expect(live.isConnected).toBe(true);
  });

  test('Close replies to "open", raises the resume notice, and closes the page with what it opened above', async () => {
    const phone = await padOf(DeviceStatus.online);
    // Registered before the page opens, and removed at the end of the test so that the listener
    // does not reach later ones.
    const resumed = vi.fn();
    const stop = onAppResume(resumed);
    const page = await push(livePage(phone.padId!));
    await openedStandIn();
    // The page opened a dialog of its own above itself.
    let dialog: Promise<unknown> = Promise.resolve();
    await act(async () => {
      dialog = showAppDialog(<div>over the live page</div>);
    });
    // The home is not counted: two routes are the live page and its dialog, and Close has to bring
    // that to zero.
    expect(navigator.routes()).toHaveLength(2);

    await tap(screen.getByTestId('live-screen-close'));
    await waitFor(() => expect(navigator.routes()).toHaveLength(0));
    // Both routes are popped without a result, so both promises settle with undefined instead of
    // staying pending.
    await expect(page.closed).resolves.toBeUndefined();
    await expect(dialog).resolves.toBeUndefined();
    expect(standIn()).toBeNull();
    await waitFor(() => expect(resumed).toHaveBeenCalled());
    stop();
  });

  test('a page left before the live screen is done: Close leaves whatever is on top now', async () => {
    const phone = await padOf(DeviceStatus.online);
    await push(livePage(phone.padId!));
    await openedStandIn();
    await act(async () => {
      navigator.pop();
    });
    // Puts a route where a careless close would hit it: popping the top route when the live screen
    // ends would leave 0 routes instead of 1.
    await push(<div data-testid="other-page" />);
    await tap(screen.getByTestId('live-screen-close'));
    await settle();
    expect(navigator.routes()).toHaveLength(1);
  });
});

test('a phone the backend cannot connect shows the connection error and logs the failure', async () => {
  // Capturing starts before the push because the mount effect writes the first bootstrap line.
  const logs = captureLogs();
  const phone = await padOf(DeviceStatus.offline);
  await push(livePage(phone.padId!));
  expect(await screen.findByText(en.cloudPhoneConnectionError)).toBeTruthy();
  expect(standIn()).toBeNull();
  // A failed open must not go on to the closing step, or the page would vanish together with its
  // error sentence.
  expect(navigator.routes()).toHaveLength(1);
  const lines = logs.console.filter((l) => l.startsWith('[CloudPhone][IO] '));
  expect(lines[0]).toBe(`[CloudPhone][IO] bootstrap start padId=${phone.padId}, padName=Phone A, isIOS=false, isAndroid=true`);
  expect(lines).toContain('[CloudPhone][IO] Android bootstrap failed: Exception: The cloud phone is off, try again later');
  expect(lines).toContain(`[CloudPhone][IO] fail: ${en.cloudPhoneConnectionError}`);
});

test('a trial unmount and remount (a development build) opens the live screen once, and its Close still closes the page', async () => {
  const { StrictMode } = await import('react');
  const phone = await padOf(DeviceStatus.online);
  // StrictMode runs the mount effect, its cleanup and the effect again. The `opened` ref survives
  // this, so the second run only sets up the cleanup.
  const { closed } = await push(<StrictMode>{livePage(phone.padId!)}</StrictMode>);
  await openedStandIn();
  await settle();
  expect(screen.getAllByTestId('live-screen-stand-in')).toHaveLength(1);
  expect((await server.requests()).filter((r) => r.path === '/api/v1/device/pad/connect-info')).toHaveLength(1);
  await tap(screen.getByTestId('live-screen-close'));
  await expect(closed).resolves.toBeUndefined();
});
