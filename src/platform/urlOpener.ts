// Opens an address in an application outside this one: the system browser or the app registered
// for that kind of link, never a web view or an in-app browser tab. On Android that is an
// ACTION_VIEW intent (Capacitor's app launcher); in the browser a new top-level tab without a
// handle back to this page.
import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';

export interface UrlOpener {
  /** True when the platform reports that it opened the address, false when it reports failure. */
  open(url: string): Promise<boolean>;
}

const nativeOpener: UrlOpener = {
  async open(url) {
    const { completed } = await AppLauncher.openUrl({ url });
    return completed;
  },
};

const browserOpener: UrlOpener = {
  async open(url) {
    // With 'noopener' the browser hands back no window, so there is no failure to report: a
    // blocked pop-up is the only way it can fail, and the browser tells the user about it itself.
    window.open(url, '_blank', 'noopener');
    return true;
  },
};

let current: UrlOpener = Capacitor.isNativePlatform() ? nativeOpener : browserOpener;

/** Swaps the implementation (tests); `null` restores the platform's own. */
export function setUrlOpener(next: UrlOpener | null): void {
  current = next ?? (Capacitor.isNativePlatform() ? nativeOpener : browserOpener);
}

export const urlOpener: UrlOpener = {
  open: (url) => current.open(url),
};
