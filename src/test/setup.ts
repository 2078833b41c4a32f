// Shared set-up for unit and component tests: every test starts from a fresh app state with
// preferences held in memory (see appState.ts).
import { configure } from '@testing-library/dom';
import { beforeEach } from 'vitest';
import { resetAppState } from './appState';

// Component tests talk to the in-process stand-in over real HTTP; on a busy machine a screen that
// needs a few round trips can take longer than the library's 1 s default to show its answer.
configure({ asyncUtilTimeout: 5000 });

beforeEach(() => {
  resetAppState();
});
