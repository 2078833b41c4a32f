// Copying a text for the user. The confirmation is shown only once the platform's clipboard holds
// the text, so a screen never says "copied" for a copy that did not land.
import { clipboard } from '../platform/clipboard';
import { showAppToast } from './overlayStore';
import { screenAction } from './useScreenAction';

/**
 * Copies a text and says how it went in a toast: the given confirmation once the clipboard holds
 * it, the failure's text when the platform refused it. With `isShown`, nothing is told once that
 * screen has gone; without it the result is told whatever the user did meanwhile (a sheet that
 * closed as the copy started).
 */
export async function copyWithToast(text: string, confirmation: string, isShown: () => boolean = () => true): Promise<void> {
  await screenAction(isShown)(() => clipboard.writeText(text), { onError: showAppToast });
  showAppToast(confirmation);
}
