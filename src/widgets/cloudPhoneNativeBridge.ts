// The app's side of the channel to the native live-phone screen. The live screen calls back into
// the app to have it fetch a full-quality screenshot of the phone it shows, or to reboot that
// phone and follow the reboot task to its end; the replies go back over the same channel.
import { MethodChannel, PlatformException, type MethodCall } from '../platform/methodChannel';
import { DeviceService } from '../services/deviceService';
import { PadStreamService } from '../services/padStreamService';
import type { AppLocalizations } from '../l10n/appLocalizations';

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
      const taskId = await DeviceService.instance.reboot([padId]);
      const result = await DeviceService.instance.pollTask(taskId);
      const raw = result?.status;
      const status = raw === undefined || raw === null ? '' : String(raw).toUpperCase();
      return { status: status === '' ? 'UNKNOWN' : status };
    }
    default:
      throw new PlatformException('not_implemented', `Unsupported method: ${call.method}`);
  }
}

/** Installs the live screen's handler, in place of any earlier one. Synchronous; cannot fail. */
export function initCloudPhoneNativeHandlers(): void {
  cloudPhoneChannel.setMethodCallHandler(handleCloudPhoneHostCall);
}

/** What the app hands over to open one cloud phone in the native live screen. */
export interface OpenNativeCloudPhoneArgs {
  padId: string;
  padName: string;
  acceleration: boolean;
  labels: Readonly<Record<string, string>>;
}

/**
 * Fetches the phone's connection data and asks the host to show it live; completes when the host
 * has replied to "open". (The connect-info request, its checks and the "open" call follow.)
 */
export async function openNativeCloudPhoneActivity(args: OpenNativeCloudPhoneArgs): Promise<void> {
  void args;
  throw new Error('The live screen is not available yet');
}

/** The labels the native live screen shows, in the current language. */
export function nativeCloudPhoneLabels(l10n: AppLocalizations): Record<string, string> {
  void l10n;
  return {};
}
