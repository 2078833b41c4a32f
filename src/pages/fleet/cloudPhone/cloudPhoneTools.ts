// The cloud phone page's tools that talk to the backend or the clipboard: screenshot, clipboard
// sync and reboot (through the one task runner). Each reports in toasts, and says nothing once the
// page has gone (a reboot followed for a minute may end long after the user left).
import type { AppLocalizations } from '../../../l10n';
import type { CloudDevice } from '../../../models/device';
import { clipboard } from '../../../platform/clipboard';
import { DeviceService, type TaskResult } from '../../../services/deviceService';
import { followTask, taskStatusOf } from '../../../services/followTask';
import { PadStreamService } from '../../../services/padStreamService';
import { showAppToast, type ScreenAction } from '../../../widgets';
import { sendClipboardToCloud } from './cloudPhoneNativeBridge';
import { toastPresenter } from '../../../widgets/taskPresenters';
import { hasPadId } from '../deviceOps';
import { screenshotUrl } from '../screenshotUrl';

/** A full screenshot, not the list's thumbnail quality. */
const SCREENSHOT_QUALITY = 100;

export function padIdOfDevice(device: CloudDevice): string | null {
  return hasPadId(device) ? device.padId : null;
}

/** The toast after a reboot was followed: success, or the final status as it came (maybe none). */
export function rebootOutcomeText(l10n: AppLocalizations, result: TaskResult | undefined): string {
  const status = result === undefined ? '' : taskStatusOf(result);
  return status === 'SUCCESS' ? l10n.rebootSuccess : l10n.rebootResult(status);
}

/** The pad id the tool needs, or none after saying so. */
function requirePadId(device: CloudDevice, l10n: AppLocalizations): string | null {
  const padId = padIdOfDevice(device);
  if (padId === null) showAppToast(l10n.noPadId);
  return padId;
}

export interface ToolContext {
  device: CloudDevice;
  l10n: AppLocalizations;
  /** The page's screen action: nothing is said once the page has gone. */
  run: ScreenAction;
}

/** Shows the picture with its link; completes when that dialog closes. */
export type ScreenshotViewer = (link: string) => Promise<unknown>;

export async function takeScreenshot({ device, l10n, run }: ToolContext, view: ScreenshotViewer): Promise<void> {
  const padId = requirePadId(device, l10n);
  if (padId === null) return;
  showAppToast(l10n.takingScreenshot);
  const shots = await run(() => PadStreamService.instance.fetchScreenshotUrls([padId], { fullQuality: SCREENSHOT_QUALITY }), {
    onError: (text) => showAppToast(l10n.screenshotFailed(text)),
  });
  const shot = shots.get(padId);
  if (!shot || shot.url === '') {
    showAppToast(l10n.screenshotFailedNoImage);
    return;
  }
  await view(screenshotUrl(shot.url, shot.token, Date.now()));
}

export async function syncClipboard({ l10n, run }: ToolContext): Promise<void> {
  const text = (await run(() => clipboard.readText(), { onError: (reason) => showAppToast(l10n.readClipboardFailed(reason)) })) ?? '';
  if (text === '') {
    showAppToast(l10n.systemClipboardEmpty);
    return;
  }
  sendClipboardToCloud(text);
  // UTF-16 code units, as the live screen counts them: a character beyond the basic plane is 2.
  showAppToast(l10n.clipboardSyncedToCloudPhone(text.length));
}

export async function rebootPhone({ device, l10n, run }: ToolContext): Promise<void> {
  const padId = requirePadId(device, l10n);
  if (padId === null) return;
  await followTask(() => DeviceService.instance.reboot([padId]), {
    label: l10n.reboot,
    presenter: toastPresenter,
    isShown: run.isShown,
    starting: l10n.rebootingNow,
    outcome: (result) => ({ message: rebootOutcomeText(l10n, result), succeeded: result !== undefined && taskStatusOf(result) === 'SUCCESS' }),
    failed: (text) => l10n.rebootFailed(text),
  });
}
