// Code the next steps will need, fetched once the first screen is up and the page is idle: on the
// login page, the signed-in home and the password encryption, so a sign-in waits for neither
// after the tap; everywhere, the bottom sheet's drawing, so the first sheet opens at once.
// Nothing here is needed for the first screen, and a failed fetch is tried again on first use.
import { preloadHomeShell } from './pages/CloudPhoneApp';
import { SessionStore } from './services/sessionStore';
import { preloadBottomSheet } from './widgets/bottomSheet';

type IdleCallback = (run: () => void, options?: { timeout: number }) => number;

function whenIdle(run: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: IdleCallback }).requestIdleCallback;
  if (typeof idle === 'function') idle(run, { timeout: 1500 });
  else setTimeout(run, 200);
}

function quietly(load: () => Promise<unknown>): void {
  load().catch(() => undefined);
}

export function preloadWhileIdle(): void {
  whenIdle(() => {
    if (!SessionStore.instance.isSignedIn) {
      quietly(preloadHomeShell);
      quietly(() => import('./services/cryptoUtils'));
    }
    quietly(preloadBottomSheet);
  });
}
