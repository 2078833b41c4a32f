// Code the next steps will need, fetched once the first screen is drawn and the page is idle: on
// the login page, the account calls, the password encryption and the signed-in home, so a sign-in
// waits for none of them after the tap; everywhere, the bottom sheet's drawing, so the first sheet
// opens at once.
// Nothing here is needed for the first screen, and a failed fetch is tried again on first use.
import { preloadHomeShell } from './pages/CloudPhoneApp';
import { SessionStore } from './services/sessionStore';
import { whenDrawnAndIdle } from './utils/idle';
import { preloadBottomSheet } from './widgets/bottomSheet';


function quietly(load: () => Promise<unknown>): void {
  load().catch(() => undefined);
}

export function preloadWhileIdle(): void {
  void whenDrawnAndIdle(1500).then(() => {
    if (!SessionStore.instance.isSignedIn) {
      quietly(() => import('./services/authService'));
      quietly(() => import('./services/cryptoUtils'));
      quietly(preloadHomeShell);
    }
    quietly(preloadBottomSheet);
  });
}
