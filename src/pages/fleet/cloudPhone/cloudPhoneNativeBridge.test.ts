// The live-phone screen's calls into the app, driven as the host would drive them, against the
// stand-in.
import { DeviceStatus } from '../../../models/device';
import { AppLocalizations } from '../../../l10n';
import { PlatformException, setMethodChannelBackend, simulateHostMethodCall } from '../../../platform/methodChannel';
import { DeviceService } from '../../../services/deviceService';
import { captureLogs } from '../../../test/appState';
import { withDevServer } from '../../../test/devserverHarness';
import {
  _fetchCloudPhoneConnectInfo,
  _maskValue,
  CLOUD_PHONE_CHANNEL_NAME,
  cloudPhoneNetworkDelayMs,
  initCloudPhoneNativeHandlers,
  nativeCloudPhoneLabels,
  openArguments,
  openNativeCloudPhoneActivity,
  requestIosCloudPhoneStop,
  sendClipboardToCloud,
  sendCloudPhoneKey,
  setCloudPhoneQuality,
} from './cloudPhoneNativeBridge';

const server = withDevServer();

function hostCall(method: string, args?: unknown): Promise<unknown> {
  return simulateHostMethodCall(CLOUD_PHONE_CHANNEL_NAME, method, args);
}

async function hostError(method: string, args?: unknown): Promise<PlatformException> {
  const error = await hostCall(method, args).then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(PlatformException);
  return error as PlatformException;
}

async function padIdOf(status: DeviceStatus): Promise<string> {
  const devices = await DeviceService.instance.fetchDeviceList();
  const phone = devices.find((d) => d.status === status && d.padId !== undefined);
  expect(phone).toBeDefined();
  return phone!.padId!;
}

const onlinePadId = () => padIdOf(DeviceStatus.online);

beforeEach(async () => {
  initCloudPhoneNativeHandlers();
  await server.signInAs(10001n);
});

afterEach(() => vi.restoreAllMocks());

describe('the pad id is checked first', () => {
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
    expect(reply.url).toMatch(new RegExp(`/screenshots/${padId}-100\\.png$`));
    expect(reply.token).not.toBe('');
    const request = await server.lastRequest('/api/v1/device/task/screenshot-token');
    expect(JSON.parse(request!.rawBody)).toMatchObject({ padIds: padId, fullQuality: 100 });
  });

  test('a phone without a picture (switched off) answers empty_screenshot', async () => {
    const error = await hostError('takeScreenshot', { padId: await padIdOf(DeviceStatus.offline) });
    expect([error.code, error.message]).toEqual(['empty_screenshot', '截图失败：未获取到图片']);
  });

  test('a backend failure reaches the host as the generic error with its text', async () => {
    await server.control('/__control/end-session');
    const error = await hostError('takeScreenshot', { padId: '1' });
    expect(error.code).toBe('error');
    expect(error.message).toContain('120006');
  });
});

describe('rebootPad', () => {
  test.each([
    ['the final status in upper case', { status: 'success' }, 'SUCCESS'],
    ['UNKNOWN when polling gave up', undefined, 'UNKNOWN'],
    ['UNKNOWN for an empty status', { status: '' }, 'UNKNOWN'],
  ])('%s', async (_name, outcome, status) => {
    const padId = await onlinePadId();
    const poll = vi.spyOn(DeviceService.instance, 'pollTask').mockResolvedValue(outcome);
    expect(await hostCall('rebootPad', { padId })).toEqual({ status });
    // The reboot went out for that one phone, and its own task was followed.
    const request = await server.lastRequest('/api/v1/device/task/reboot');
    expect(JSON.parse(request!.rawBody)).toMatchObject({ padIds: padId });
    expect(poll).toHaveBeenCalledTimes(1);
    expect(poll.mock.calls[0][0]).not.toBe('');
  });
});

// ---------------------------------------------------------------------------------------------
// Opening the live screen

/** What the app sent to the host, with a scripted reply. */
function recordingHost(reply: () => Promise<unknown> = async () => null) {
  const invoked: Array<{ channel: string; method: string; args: unknown }> = [];
  setMethodChannelBackend({
    async invoke(channel, method, args) {
      invoked.push({ channel, method, args });
      return reply();
    },
    setHandler() {},
  });
  return invoked;
}

/** The next connect-info reply, written as raw JSON so large integers stay as the backend sent them. */
async function nextConnectInfo(dataJson: string): Promise<void> {
  await server.control('/__control/reply-next', { path: '/api/v1/device/pad/connect-info', body: `{"code":0,"msg":"","data":${dataJson}}` });
}

const labels = { toolbox: 'Toolbox', floatingBall: 'Floating Ball', reboot: 'Reboot' };

describe('openNativeCloudPhoneActivity', () => {
  afterEach(() => setMethodChannelBackend(null));

  test('asks for the connection of that one phone, then opens it with the stream settings and labels', async () => {
    const padId = await onlinePadId();
    const invoked = recordingHost();
    const before = Date.now();
    await openNativeCloudPhoneActivity({ padId, padName: 'My phone', acceleration: true, labels });

    const request = await server.lastRequest('/api/v1/device/pad/connect-info');
    expect(JSON.parse(request!.rawBody)).toMatchObject({ padIds: padId, acceleration: true });
    expect(invoked).toHaveLength(1);
    const { channel, method, args } = invoked[0];
    expect([channel, method]).toEqual([CLOUD_PHONE_CHANNEL_NAME, 'open']);
    const open = args as Record<string, unknown>;
    expect(Object.keys(open)).toEqual(['padId', 'padName', 'deviceInfo', 'uuid', 'width', 'height', 'bitrate', 'fps', 'labels']);
    expect(open).toMatchObject({ padId, padName: 'My phone', width: 720, height: 1280, bitrate: 4096, fps: 30, labels });
    // The acceleration flag only shapes the request.
    expect(open).not.toHaveProperty('acceleration');
    const stamp = Number(String(open.uuid).replace(/^vt_android_/, ''));
    expect(String(open.uuid)).toMatch(/^vt_android_\d+$/);
    expect(stamp).toBeGreaterThanOrEqual(before);
    const info = JSON.parse(String(open.deviceInfo)) as Record<string, unknown>;
    expect(info).toMatchObject({ userId: 10001, padCode: expect.any(String), accessToken: expect.stringMatching(/^at-/) });
    expect(info.connectToken).toMatchObject({ accessToken: info.accessToken, token: info.token });
  });

  test('two opens a millisecond apart carry different uuids', () => {
    const a = openArguments({ padId: '1', padName: '', labels: {} }, {}, 1_700_000_000_000);
    const b = openArguments({ padId: '1', padName: '', labels: {} }, {}, 1_700_000_000_001);
    expect([a.uuid, b.uuid]).toEqual(['vt_android_1700000000000', 'vt_android_1700000000001']);
  });

  test.each([
    ['no items', '{"list":[]}', 'Connection information was not received.'],
    ['the backend did not prepare it', '{"list":[{"errorMsg":"云手机未开机","connectToken":{"token":"x"}}]}', '云手机未开机'],
    ['a token that is not a map', '{"list":[{"errorMsg":"","connectToken":"abc"}]}', 'Connection information is missing connectToken.'],
    ['no token at all, errorMsg not a text', '{"list":[{"errorMsg":5}]}', 'Connection information is missing connectToken.'],
  ])('%s: a plain error, and nothing reaches the host', async (_name, data, message) => {
    const invoked = recordingHost();
    await nextConnectInfo(data);
    const error = await openNativeCloudPhoneActivity({ padId: '42', padName: '', acceleration: false, labels }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).constructor).toBe(Error);
    expect((error as Error).message).toBe(message);
    expect(invoked).toHaveLength(0);
  });

  test('the host answering "open" with an error fails the call with that error', async () => {
    recordingHost(async () => {
      throw new PlatformException('busy', 'live screen busy');
    });
    const padId = await onlinePadId();
    const error = await openNativeCloudPhoneActivity({ padId, padName: '', acceleration: false, labels }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect((error as PlatformException).code).toBe('busy');
  });
});

describe('the normalized connection data', () => {
  const BIG = '12345678901234567891';

  test.each([
    ['the token keeps its own padCode', '{"padCode":"ITEM","userId":7,"connectToken":{"a":1,"padCode":"TOK"}}', ['connectToken', 'a', 'padCode', 'userId'], { padCode: 'TOK', userId: 7 }],
    ['the item gives padCode when the token has none', '{"padCode":"ITEM","connectToken":{"a":1}}', ['connectToken', 'a', 'padCode', 'userId'], { padCode: 'ITEM' }],
    ['padCode is none when neither has one', '{"connectToken":{"a":1}}', ['connectToken', 'a', 'padCode', 'userId'], { padCode: null }],
    ['the token\'s userId wins and keeps its place', '{"userId":8,"connectToken":{"userId":"9","b":2}}', ['connectToken', 'userId', 'b', 'padCode'], { userId: 9 }],
    ['the item\'s userId when the token has none', '{"userId":"8","connectToken":{"b":2}}', ['connectToken', 'b', 'padCode', 'userId'], { userId: 8 }],
    ['the signed-in user when neither has one', '{"connectToken":{"userId":null}}', ['connectToken', 'userId', 'padCode'], { userId: 10001 }],
    ['a fraction is truncated', '{"connectToken":{"userId":12.9}}', ['connectToken', 'userId', 'padCode'], { userId: 12 }],
    ['a text that is no number stays as it is', '{"userId":3,"connectToken":{"userId":"u-1"}}', ['connectToken', 'userId', 'padCode'], { userId: 'u-1' }],
  ])('%s', async (_name, item, keys, expected) => {
    await nextConnectInfo(`{"list":[${item}]}`);
    const map = await _fetchCloudPhoneConnectInfo('42', false);
    expect(Object.keys(map)).toEqual(keys);
    expect(map).toMatchObject(expected);
  });

  test('a user id beyond 2^53 stays exact, as a number, in deviceInfo', async () => {
    const invoked = recordingHost();
    await nextConnectInfo(`{"list":[{"userId":${BIG},"connectToken":{"accessToken":"at"}}]}`);
    await openNativeCloudPhoneActivity({ padId: '42', padName: '', acceleration: false, labels });
    const deviceInfo = String((invoked[0].args as Record<string, unknown>).deviceInfo);
    expect(deviceInfo).toContain(`"userId":${BIG}`);
  });

  test('a numeric text beyond 2^53 becomes that exact integer', async () => {
    await nextConnectInfo(`{"list":[{"connectToken":{"userId":"${BIG}"}}]}`);
    expect((await _fetchCloudPhoneConnectInfo('42', false)).userId).toBe(BigInt(BIG));
  });
});

describe('masking in the channel log', () => {
  test.each([
    ['12 characters stay whole', 'abcdefghijkl', 'abcdefghijkl'],
    ['13 characters keep 6 and 4', 'abcdefghijklm', 'abcdef...jklm'],
    ['none', null, 'null'],
    ['a long number', 12345678901234567891n, '123456...7891'],
  ])('%s', (_name, value, expected) => {
    expect(_maskValue(value)).toBe(expected);
  });

  test('the first item shows no secret: every token value, and every key the backend client hides', async () => {
    const logs = captureLogs();
    const secret = 'S3CRET-VALUE-1234567890';
    await nextConnectInfo(
      `{"list":[{"padCode":"AC1","sessionId":"${secret}x","extra":{"password":"${secret}y"},` +
        `"connectToken":{"accessToken":"${secret}a","token":"${secret}b","signal":"${secret}c","nested":{"k":"${secret}d"}}}]}`,
    );
    await _fetchCloudPhoneConnectInfo('42', false);
    const lines = logs.console.filter((l) => l.startsWith('[CloudPhone][IO] '));
    expect(lines.join('\n')).not.toContain(secret);
    const first = lines.find((l) => l.includes('fetchConnectInfo first item='))!;
    expect(first).toContain('"signal": "S3CRET...890c"');
    // Indented by two spaces.
    expect(first).toContain('\n  "padCode": "AC1"');
  });

  test('the lines of one open, in order', async () => {
    const logs = captureLogs();
    recordingHost();
    await nextConnectInfo('{"list":[{"errorMsg":"","padCode":"AC22051412345","connectToken":{"token":"t"}}]}');
    await openNativeCloudPhoneActivity({ padId: '42', padName: '', acceleration: true, labels });
    expect(logs.console.filter((l) => l.startsWith('[CloudPhone][IO] ')).map((l) => l.slice('[CloudPhone][IO] '.length).split('\n')[0])).toEqual([
      'open native labels locale toolbox=Toolbox, floatingBall=Floating Ball, reboot=Reboot',
      'fetchConnectInfo request padId=42 acceleration=true',
      'fetchConnectInfo response count=1',
      'fetchConnectInfo first item={',
      'connect-info fields: errorMsg=, padCode=AC22051412345, connectTokenType=Map',
      'normalized connectInfo keys=[connectToken, token, padCode, userId], padCode=AC2205...2345, hasConnectToken=true, userId=10001',
    ]);
  });
});

describe('the labels of the live screen', () => {
  test('29 templates of the current language, placeholders unfilled', () => {
    const labelMap = nativeCloudPhoneLabels(AppLocalizations.forLocale({ languageCode: 'en', countryCode: 'US' }));
    expect(Object.keys(labelMap)).toHaveLength(29);
    expect(Object.keys(labelMap).slice(0, 3)).toEqual(['toolbox', 'networkLatency', 'qualityLabel']);
    expect(labelMap).toMatchObject({ networkLatency: 'Network {ms}ms', confirm: 'Confirm', connectionError: 'Connection error' });
    expect(Object.values(labelMap).every((v) => v !== '')).toBe(true);
  });
});

describe('live-view hooks only leave a trace', () => {
  test('key, clipboard and quality lines; the stop hook writes none', async () => {
    const logs = captureLogs();
    sendCloudPhoneKey('back');
    sendClipboardToCloud('ab😀');
    await setCloudPhoneQuality('720P');
    await requestIosCloudPhoneStop();
    expect(logs.console).toEqual([
      '[CloudPhone][IO] sendCloudPhoneKey name=back, isIOS=false',
      '[CloudPhone][IO] sendClipboardToCloud length=3, isIOS=false',
      '[CloudPhone][IO] setCloudPhoneQuality level=720P, isIOS=false',
    ]);
    expect(cloudPhoneNetworkDelayMs.get()).toBeNull();
  });
});
