// The page's entry. The inline splash must be on screen before the app's own code runs: module
// scripts that have arrived by the end of parsing run before the first frame, so evaluating the
// app here would hold the splash back. The app's code is fetched alongside the page (the build
// announces it there) and evaluated once the splash's first frame has been drawn (at once when that
// frame came before this entry arrived).
import { warmDeviceLocale } from './l10n/localeWarmUp';
import { applyStartStyles } from './startStyles';
import { afterFirstPaint } from './utils/idle';

void afterFirstPaint()
  .then(() => {
    // The app's code first, its stylesheets applied beside it (its first screen waits for them);
    // the texts are needed only once that code has run.
    applyStartStyles();
    const app = import('./startApp');
    warmDeviceLocale();
    return app;
  })
  .catch((e: unknown) => console.error('[startup] the app failed to load', String(e)));
