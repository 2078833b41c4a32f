// The live-phone screen's calls into the app, driven as the host would drive them, against the
// stand-in.
import { DeviceStatus } from '../models/device';
import { PlatformException, simulateHostMethodCall } from '../platform/methodChannel';
import { DeviceService } from '../services/deviceService';
import { useDevServer } from '../test/devserverHarness';
import { CLOUD_PHONE_CHANNEL_NAME, initCloudPhoneNativeHandlers } from './cloudPhoneNativeBridge';

const server = useDevServer();

/**
 * Goes in by channel name, as a call from the host does, so the handler installed in beforeEach
 * answers it.
 */
function hostCall(method: string, args?: unknown): Promise<unknown> {
  return simulateHostMethodCall(CLOUD_PHONE_CHANNEL_NAME, method, args);
}

/**
 * Turns a rejection into a value to inspect. A call that succeeds yields undefined here, so a
 * missing failure is caught by the instance check and does not pass unnoticed.
 */
async function hostError(method: string, args?: unknown): Promise<PlatformException> {
  const error = await hostCall(method, args).then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(PlatformException);
  return error as PlatformException;
}

/**
 * Takes the first listed phone in the given status that has a pad id. The list comes from the
 * signed-in account, so this may run only after beforeEach; with no match the test stops here and
 * sends no undefined id.
 */
async function padIdOf(status: DeviceStatus): Promise<string> {
  const devices = await DeviceService.instance.fetchDeviceList();
  const phone = devices.find((d) => d.status === status && d.padId !== undefined);
  expect(phone).toBeDefined();
  return phone!.padId!;
}

/**
 * A function and not a constant, because the list can be fetched only once a test has signed in.
 */
const onlinePadId = () => padIdOf(DeviceStatus.online);

beforeEach(async () => {
  initCloudPhoneNativeHandlers();
  await server.signInAs(10001n);
});

// Gives `pollTask` back its real body, so the fixed outcome of one reboot case does not leak into
// the next test.
afterEach(() => vi.restoreAllMocks());

describe('the pad id is checked first', () => {
  // Absent and null ids both come out of the handler's lookup as null, while an empty one stays an
  // empty string; both are refused. The last row pins the order: without a pad id even an unknown
  // method gets missing_pad_id, not not_implemented.
  test.each([
    ['no arguments', 'takeScreenshot', undefined],
    ['no padId', 'takeScreenshot', {}],
    ['a null padId', 'rebootPad', { padId: null }],
    ['an empty padId', 'rebootPad', { padId: '' }],
    ['an unknown method without padId', 'launchRockets', { other: 1 }],
  ])('%s: missing_pad_id', async (_name, method, args) => {
    const error = await hostError(method, args);
    expect([error.code, error.message]).toEqual(['missing_pad_id', 'padId is empty']);
  });

  test('an unknown method with a padId is not implemented, by name', async () => {
    const error = await hostError('launchRockets', { padId: '1' });
    expect([error.code, error.message]).toEqual(['not_implemented', 'Unsupported method: launchRockets']);
  });
});

describe('takeScreenshot', () => {
  test('yields the full-quality address and its token', async () => {
    const padId = await onlinePadId();
    const reply = (await hostCall('takeScreenshot', { padId })) as { url: string; token: string };
    expect(reply.url).toMatch(new RegExp(`/screenshots/${padId}-100\.png$`));
    expect(reply.token).not.toBe('');
    // Reads back what was sent: the one id travels as a plain string, although the handler passes
    // the service a list.
    const request = await server.lastRequest('/api/v1/device/task/screenshot-token');
    expect(JSON.parse(request!.rawBody)).toMatchObject({ padIds: padId, fullQuality: 100 });
  });

  test('a phone without a picture (switched off) answers empty_screenshot', async () => {
    const error = await hostError('takeScreenshot', { padId: await padIdOf(DeviceStatus.offline) });
    expect([error.code, error.message]).toEqual(['empty_screenshot', '截图失败：未获取到图片']);
  });

  // The session is ended before the call. The id '1' need not exist, it only has to get past the
  // empty check; the handler catches nothing, so the service's own failure is what reaches the
  // host.
  test('a backend failure reaches the host as the generic error with its text', async () => {
    await server.control('/__control/end-session');
    const error = await hostError('takeScreenshot', { padId: '1' });
    expect(error.code).toBe('error');
    expect(error.message).toContain('120006');
  });
});

describe('rebootPad', () => {
  // The middle column is what `pollTask` resolves to. Both undefined and an empty status are
  // reduced to an empty string first, which then becomes UNKNOWN.
  test.each([
    ['the final status in upper case', { status: 'success' }, 'SUCCESS'],
    ['UNKNOWN when polling gave up', undefined, 'UNKNOWN'],
    ['UNKNOWN for an empty status', { status: '' }, 'UNKNOWN'],
  ])('%s', async (_name, outcome, status) => {
    const padId = await onlinePadId();
    // Only the polling is replaced, so the case does not wait for a task to finish; the reboot
    // request still goes to the server.
    const poll = vi.spyOn(DeviceService.instance, 'pollTask').mockResolvedValue(outcome);
    expect(await hostCall('rebootPad', { padId })).toEqual({ status });
    // The reboot went out for that one phone, and its own task was followed.
    const request = await server.lastRequest('/api/v1/device/task/reboot');
    expect(JSON.parse(request!.rawBody)).toMatchObject({ padIds: padId });
    expect(poll).toHaveBeenCalledTimes(1);
    expect(poll.mock.calls[0][0]).not.toBe('');
  });
});
