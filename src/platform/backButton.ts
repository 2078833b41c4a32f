// The system back action. On Android it is the hardware or gesture back (Capacitor's `backButton`
// event; once the app listens, the WebView no longer handles it by itself). In the browser it is
// the browser's own back (and the Escape key), and tests press it through `pressBackButtonForTest`.
//
// The browser's back would leave the app, typed input and all. So while anyone listens, one guard
// entry sits on the page's history above the app's own: back lands on the app's entry, which is
// a back press, and the guard is laid again at once. Laying it anew drops every forward entry, so
// forward never brings back what back closed, and the app's address never changes (a reload
// starts it as it always does, signed in or not as the stored session says).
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
/** A layer over the whole app (the live-screen stand-in) that takes back presses for itself. */
let browserHolder: BackHandler | null = null;

function pressBrowserBack(): void {
  if (browserHolder) browserHolder();
  else for (const handler of [...browserHandlers]) handler();
}
// Capture on the window: ahead of every listener in the document, so Escape means back once and
// the layers below see it as handled.
const CAPTURE = { capture: true } as const;

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
  // Marked as handled, so layers that close themselves on Escape leave that to back.
  event.preventDefault();
  pressBrowserBack();
}

/** Marks the history entry the app lays above its own. */
export const HISTORY_GUARD_KEY = 'vkBackGuard';

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[HISTORY_GUARD_KEY] === true;
}

function layGuard(): void {
  const history = window.history;
  if (isGuard(history.state)) return;
  history.pushState({ [HISTORY_GUARD_KEY]: true }, '');
}

function onPopState(event: PopStateEvent): void {
  // Forward onto a guard (an old one kept across a reload) is no back press.
  if (isGuard(event.state)) return;
  layGuard();
  pressBrowserBack();
}

const browserBackButton: BackButton = {
  listen(handler) {
    if (browserHandlers.size === 0 && typeof window !== 'undefined') {
      window.addEventListener('keydown', onKeyDown, CAPTURE);
      window.addEventListener('popstate', onPopState);
      layGuard();
    }
    browserHandlers.add(handler);
    return () => {
      browserHandlers.delete(handler);
      if (browserHandlers.size === 0 && typeof window !== 'undefined') {
        window.removeEventListener('keydown', onKeyDown, CAPTURE);
        window.removeEventListener('popstate', onPopState);
      }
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
  pressBrowserBack();
}

/**
 * In the browser, sends every back press to `handler` alone until the returned function is
 * called: for a screen laid over the whole app, whose back must not also close the app's screens
 * under it. (On Android such a screen is an activity of its own and takes its back itself.)
 */
export function holdBrowserBack(handler: BackHandler): () => void {
  if (typeof window !== 'undefined' && browserHandlers.size === 0) {
    window.addEventListener('keydown', onKeyDown, CAPTURE);
    window.addEventListener('popstate', onPopState);
    layGuard();
  }
  browserHolder = handler;
  return () => {
    if (browserHolder === handler) browserHolder = null;
    if (typeof window !== 'undefined' && browserHandlers.size === 0) {
      window.removeEventListener('keydown', onKeyDown, CAPTURE);
      window.removeEventListener('popstate', onPopState);
    }
  };
}
