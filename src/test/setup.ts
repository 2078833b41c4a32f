// Shared set-up for unit and component tests: every test starts from a fresh app state with
// preferences held in memory (see appState.ts); every locale's texts and every lazily loaded
// screen are in memory, so a screen renders at once in any language (the app fetches both on
// demand).
import { beforeEach } from 'vitest';
import { loadLocale } from '../l10n/localeTables';
import { supportedLocales } from '../l10n/locales';
import { setDigestWorkerFactory } from '../services/digestWorkers';
import { preloadLazyPagesForTest } from '../widgets/lazyPageRegistry';
import { inProcessDigestWorker } from './inProcessDigestWorker';
import { resetAppState } from './appState';

// Before the test file is read: tables of cases are built from texts when it is.
await Promise.all(supportedLocales.map((locale) => loadLocale(locale)));

beforeEach(async () => {
  resetAppState();
  // Upload digests run the worker's code in this process.
  setDigestWorkerFactory(inProcessDigestWorker);
  // Screens fetched on demand in the app render at once here, as if imported.
  await preloadLazyPagesForTest();
});
