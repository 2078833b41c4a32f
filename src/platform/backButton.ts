// The system back action. On Android it is the hardware or gesture back (Capacitor's `backButton`
// event; once the app listens, the WebView no longer handles it by itself). In the browser the
// Escape key stands in for it, and tests press it through `pressBackButtonForTest`.
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

export type BackHandler = () => void;

export interface BackButton {
  /** Calls `handler` on every back press; returns the function that stops listening. */
  listen(handler: BackHandler): () => void;
  /** Leaves the app (Android); does nothing where an app cannot close itself. */
  exitApp(): Promise<void>;
}

const nativeBackButton: BackButton = {
  listen(handler) {
    let removed = false;
    let remove: (() => Promise<void>) | null = null;
    void App.addListener('backButton', () => handler()).then((h) => {
      if (removed) void h.remove();
      else remove = () => h.remove();
    });
    return () => {
      removed = true;
      if (remove) void remove();
    };
  },
  async exitApp() {
    await App.exitApp();
  },
};

const browserHandlers = new Set<BackHandler>();
// Capture on the window: ahead of every listener in the document, so Escape means back once and
// the layers below see it as handled.
const CAPTURE = { capture: true } as const;

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
  // Marked as handled, so layers that close themselves on Escape leave that to back.
  event.preventDefault();
  for (const handler of [...browserHandlers]) handler();
}

const browserBackButton: BackButton = {
  listen(handler) {
    if (browserHandlers.size === 0 && typeof window !== 'undefined') window.addEventListener('keydown', onKeyDown, CAPTURE);
    browserHandlers.add(handler);
    return () => {
      browserHandlers.delete(handler);
      if (browserHandlers.size === 0 && typeof window !== 'undefined') window.removeEventListener('keydown', onKeyDown, CAPTURE);
    };
  },
  // A browser tab cannot be closed by the page it shows.
  async exitApp() {},
};

let current: BackButton = Capacitor.isNativePlatform() ? nativeBackButton : browserBackButton;

/** Swaps the implementation (tests); `null` restores the platform's own. */
export function setBackButton(next: BackButton | null): void {
  current = next ?? (Capacitor.isNativePlatform() ? nativeBackButton : browserBackButton);
}

export const backButton: BackButton = {
  listen: (handler) => current.listen(handler),
  exitApp: () => current.exitApp(),
};

/** Presses back in the browser implementation, as the Escape key would. */
export function pressBackButtonForTest(): void {
  for (const handler of [...browserHandlers]) handler();
}
