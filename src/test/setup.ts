// Shared set-up for unit and component tests: every test starts from a fresh app state with
// preferences held in memory (see appState.ts); every locale's texts and every lazily loaded
// screen are in memory, so a screen renders at once in any language (the app fetches both on
// demand).
import { configure } from '@testing-library/dom';
import { beforeEach } from 'vitest';
import { loadLocale } from '../l10n/localeTables';
import { supportedLocales } from '../l10n/locales';
import { setDigestWorkerFactory } from '../services/digestWorkers';
import { preloadLazyPagesForTest } from '../widgets/lazyPageRegistry';
import { inProcessDigestWorker } from './inProcessDigestWorker';
import { resetAppState } from './appState';

// Component tests talk to the in-process stand-in over real HTTP; on a busy machine a screen that
// needs a few round trips can take longer than the library's 1 s default to show its answer.
configure({ asyncUtilTimeout: 5000 });

// Before the test file is read: tables of cases are built from texts when it is.
await Promise.all(supportedLocales.map((locale) => loadLocale(locale)));

beforeEach(async () => {
  resetAppState();
  // Upload digests run the worker's code in this process.
  setDigestWorkerFactory(inProcessDigestWorker);
  // Screens fetched on demand in the app render at once here, as if imported.
  await preloadLazyPagesForTest();
});
