// The app's side of the channel to the native live-phone screen. Opening a phone fetches its
// connection data, flattens it into the map the live screen reads and hands that over with the
// stream settings and the labels; the live screen calls back into the app to have it fetch a
// full-quality screenshot of the phone it shows, or to reboot that phone and follow the reboot
// task to its end. Every "[CloudPhone][IO] " line shows secrets only in masked form.
import type { AppLocalizations } from '../../../l10n/appLocalizations';
import { consoleLine } from '../../../platform/devLog';
import { installLiveScreenStandIn } from '../../../platform/liveScreenStandIn';
import { MethodChannel, PlatformException, type MethodCall } from '../../../platform/methodChannel';
import { DeviceService } from '../../../services/deviceService';
import { followTask, taskStatusOf } from '../../../services/followTask';
import { isJsonMap, stringifyJson, type JsonMap, type JsonValue } from '../../../models/json';
import { formatForLog, isMaskedKey } from '../../../services/logMasking';
import { PadStreamService } from '../../../services/padStreamService';
import { SessionStore } from '../../../services/sessionStore';
import { createStore } from '../../../utils/store';

export const CLOUD_PHONE_CHANNEL_NAME = 'vantoria/kvr_cloud_phone_activity';

/** The one channel object, shared by the handler and the calls that open the live screen. */
export const cloudPhoneChannel = new MethodChannel(CLOUD_PHONE_CHANNEL_NAME);

/** The screenshot the host asks for is the full picture, not a thumbnail. */
const SCREENSHOT_FULL_QUALITY = 100;

function padIdOf(args: unknown): string | null {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return null;
  const raw = args instanceof Map ? args.get('padId') : (args as Record<string, unknown>).padId;
  if (raw === undefined || raw === null) return null;
  return String(raw);
}

/** Answers one call of the live screen. Backend failures are left to reach the host as they are. */
export async function handleCloudPhoneHostCall(call: MethodCall): Promise<unknown> {
  // The pad id is checked before the method: a call without one is refused whatever it asks.
  const padId = padIdOf(call.arguments);
  if (padId === null || padId === '') throw new PlatformException('missing_pad_id', 'padId is empty');
  switch (call.method) {
    case 'takeScreenshot': {
      const shots = await PadStreamService.instance.fetchScreenshotUrls([padId], { fullQuality: SCREENSHOT_FULL_QUALITY });
      const shot = shots.get(padId);
      if (!shot || shot.url === '') throw new PlatformException('empty_screenshot', '截图失败：未获取到图片');
      return { url: shot.url, token: shot.token };
    }
    case 'rebootPad': {
      // The live screen shows the outcome itself: the task runs silently and a failure goes back
      // to the host as the call's error.
      const end = await followTask(() => DeviceService.instance.reboot([padId]), { label: 'rebootPad' });
      if (end.kind === 'failed') throw end.error;
      const status = end.kind === 'finished' && end.result !== undefined ? taskStatusOf(end.result) : '';
      return { status: status === '' ? 'UNKNOWN' : status };
    }
    default:
      throw new PlatformException('not_implemented', `Unsupported method: ${call.method}`);
  }
}

/** Installs the live screen's handler, in place of any earlier one. Synchronous; cannot fail. */
export function initCloudPhoneNativeHandlers(): void {
  cloudPhoneChannel.setMethodCallHandler(handleCloudPhoneHostCall);
  // The browser build has no native live screen; its stand-in answers "open" instead.
  installLiveScreenStandIn(CLOUD_PHONE_CHANNEL_NAME);
}

/** What the app hands over to open one cloud phone in the native live screen. */
export interface OpenNativeCloudPhoneArgs {
  padId: string;
  padName: string;
  acceleration: boolean;
  labels: Readonly<Record<string, string>>;
}

// ---------------------------------------------------------------------------------------------
// Console lines

const LOG_PREFIX = '[CloudPhone][IO] ';

function _cloudPhoneLog(text: string): void {
  consoleLine(`${LOG_PREFIX}${text}`);
}

/** The text form the channel's lines use: digits for integers, JSON for maps and lists. */
function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'bigint' || typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return stringifyJson(value);
  } catch {
    return formatForLog(value);
  }
}

/** Short values are shown whole; a longer one keeps its first 6 and last 4 characters. */
export function _maskValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  const text = textForm(value);
  // Counted in characters, so a token of emoji or CJK is not cut inside a character.
  const chars = [...text];
  if (chars.length <= 12) return text;
  return `${chars.slice(0, 6).join('')}...${chars.slice(-4).join('')}`;
}

/** A copy for the logs: every value the backend client hides is masked, at any depth. */
function maskForLog(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map(maskForLog);
  if (!isJsonMap(value)) return value;
  const out: JsonMap = {};
  for (const [k, v] of Object.entries(value)) out[k] = isMaskedKey(k) && v !== null ? _maskValue(v) : maskForLog(v);
  return out;
}

/**
 * The first connect-info item as it may be logged. The connection token is all credentials (its
 * fields are the backend's to define), so each of its values is masked, not only the known ones.
 */
export function maskConnectInfoItemForLog(item: JsonMap): JsonMap {
  const out = maskForLog(item) as JsonMap;
  const token = item.connectToken;
  if (isJsonMap(token)) {
    const masked: JsonMap = {};
    for (const [k, v] of Object.entries(token)) masked[k] = _maskValue(v);
    out.connectToken = masked;
  } else if (token !== undefined && token !== null) {
    out.connectToken = _maskValue(token);
  }
  return out;
}

/** Indented JSON for one item; its plain text form when it cannot be encoded. */
export function _debugJson(map: JsonMap): string {
  try {
    return stringifyJson(map, 2);
  } catch {
    return formatForLog(map);
  }
}

function typeName(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (Array.isArray(value)) return 'List';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'bigint') return 'int';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  return 'Map';
}

// ---------------------------------------------------------------------------------------------
// Connection data

/** An integer id, exact beyond 2^53 (bigint there); undefined when the value is none. */
export function _parseInt(value: unknown): number | bigint | undefined {
  if (typeof value === 'bigint') return Number.isSafeInteger(Number(value)) ? Number(value) : value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined;
    return Math.trunc(value);
  }
  if (typeof value !== 'string') return undefined;
  const t = value.trim();
  let big: bigint;
  if (/^[+-]?\d+$/.test(t)) big = BigInt(t);
  else {
    const hex = /^([+-]?)0[xX]([0-9a-fA-F]+)$/.exec(t);
    if (!hex) return undefined;
    big = BigInt(`0x${hex[2]}`) * (hex[1] === '-' ? -1n : 1n);
  }
  return Number.isSafeInteger(Number(big)) ? Number(big) : big;
}

export const CONNECT_INFO_MISSING = 'Connection information was not received.';
export const CONNECT_TOKEN_MISSING = 'Connection information is missing connectToken.';

const isNone = (v: unknown) => v === undefined || v === null;

/**
 * The phone's connection data as the live screen reads it: the token map, its entries again at the
 * top level, the phone's code, and the user id as an integer. Fails with a plain error when the
 * backend prepared no connection.
 */
export async function _fetchCloudPhoneConnectInfo(padId: string, acceleration: boolean): Promise<JsonMap> {
  _cloudPhoneLog(`fetchConnectInfo request padId=${padId} acceleration=${acceleration}`);
  const items = await PadStreamService.instance.fetchConnectInfo(acceleration, [padId]);
  _cloudPhoneLog(`fetchConnectInfo response count=${items.length}`);
  if (items.length === 0) throw new Error(CONNECT_INFO_MISSING);
  const item = items[0];
  _cloudPhoneLog(`fetchConnectInfo first item=${_debugJson(maskConnectInfoItemForLog(item))}`);

  const errorMsg = item.errorMsg;
  if (typeof errorMsg === 'string' && errorMsg !== '') throw new Error(errorMsg);
  const token = item.connectToken;
  _cloudPhoneLog(
    `connect-info fields: errorMsg=${textForm(errorMsg)}, padCode=${textForm(item.padCode)}, connectTokenType=${typeName(token)}`,
  );
  if (!isJsonMap(token)) throw new Error(CONNECT_TOKEN_MISSING);

  const normalized: JsonMap = { connectToken: { ...token } };
  for (const [k, v] of Object.entries(token)) normalized[k] = v;
  if (!('padCode' in token)) normalized.padCode = isNone(item.padCode) ? null : item.padCode;

  let rawUserId: unknown = normalized.userId;
  if (isNone(rawUserId)) rawUserId = item.userId;
  if (isNone(rawUserId)) rawUserId = SessionStore.instance.userId;
  const userId = _parseInt(rawUserId);
  if (userId !== undefined) normalized.userId = userId;

  _cloudPhoneLog(
    `normalized connectInfo keys=[${Object.keys(normalized).join(', ')}], padCode=${_maskValue(normalized.padCode)}, ` +
      `hasConnectToken=${'connectToken' in normalized}, userId=${textForm(normalized.userId)}`,
  );
  return normalized;
}

// ---------------------------------------------------------------------------------------------
// Opening the live screen

/** The stream the live screen asks for. */
const STREAM = { width: 720, height: 1280, bitrate: 4096, fps: 30 } as const;

export const UUID_PREFIX = 'vt_android_';

/** The arguments of "open", in the order the host reads them. */
export function openArguments(
  args: Pick<OpenNativeCloudPhoneArgs, 'padId' | 'padName' | 'labels'>,
  deviceInfo: JsonMap,
  nowMs: number,
): Record<string, unknown> {
  return {
    padId: args.padId,
    padName: args.padName,
    // Lossless: a user id or pad id beyond 2^53 keeps every digit.
    deviceInfo: stringifyJson(deviceInfo),
    uuid: `${UUID_PREFIX}${Math.trunc(nowMs)}`,
    width: STREAM.width,
    height: STREAM.height,
    bitrate: STREAM.bitrate,
    fps: STREAM.fps,
    labels: { ...args.labels },
  };
}

/**
 * Fetches the phone's connection data and asks the host to show it live; completes when the host
 * has replied to "open" (its value is not used). A connect-info failure ends the call before
 * anything is sent to the host.
 */
export async function openNativeCloudPhoneActivity(args: OpenNativeCloudPhoneArgs): Promise<void> {
  const { labels } = args;
  _cloudPhoneLog(
    `open native labels locale toolbox=${labels.toolbox ?? ''}, floatingBall=${labels.floatingBall ?? ''}, reboot=${labels.reboot ?? ''}`,
  );
  const deviceInfo = await _fetchCloudPhoneConnectInfo(args.padId, args.acceleration);
  await cloudPhoneChannel.invokeMethod('open', openArguments(args, deviceInfo, Date.now()));
}

/** The label keys the live screen reads, in the order it expects them. */
export const NATIVE_LABEL_KEYS = [
  'toolbox',
  'networkLatency',
  'qualityLabel',
  'qualitySwitched',
  'professionalMode',
  'floatingBall',
  'volumeUpLabel',
  'volumeDownLabel',
  'clipboard',
  'screenshot',
  'takingScreenshot',
  'localScreenshot',
  'reboot',
  'exit',
  'exitCloudPhone',
  'copyLink',
  'close',
  'confirm',
  'noPadId',
  'screenshotFailedNoImage',
  'screenshotLinkCopied',
  'screenshotFailed',
  'systemClipboardEmpty',
  'clipboardSyncedToCloudPhone',
  'rebootingNow',
  'rebootSuccess',
  'rebootResult',
  'rebootFailed',
  'connectionError',
] as const;

/**
 * The labels the native live screen shows, in the current language. They go as templates: the
 * live screen fills "{ms}", "{quality}" and the others itself.
 */
export function nativeCloudPhoneLabels(l10n: AppLocalizations): Record<string, string> {
  const out: Record<string, string> = {};
  for (const key of NATIVE_LABEL_KEYS) out[key] = l10n.t(key);
  return out;
}

// ---------------------------------------------------------------------------------------------
// Live-view hooks: the live screen owns the stream, so here they only leave a trace.

/** The live connection's network delay in whole milliseconds; none while nothing measures it. */
export const cloudPhoneNetworkDelayMs = createStore<number | null>(null);

export function sendCloudPhoneKey(name: string): void {
  _cloudPhoneLog(`sendCloudPhoneKey name=${name}, isIOS=false`);
}

export function sendClipboardToCloud(text: string): void {
  // Characters, not UTF-16 units: the live screen receives the text, not its encoding.
  _cloudPhoneLog(`sendClipboardToCloud length=${[...text].length}, isIOS=false`);
}

export async function setCloudPhoneQuality(level: string): Promise<void> {
  _cloudPhoneLog(`setCloudPhoneQuality level=${level}, isIOS=false`);
}

/** Stopping is the live screen's own business on Android; nothing to do or log here. */
export async function requestIosCloudPhoneStop(): Promise<void> {}

/** For the component, which writes its own lines with the channel's prefix. */
export const cloudPhoneLog = _cloudPhoneLog;
