// Shared set-up for unit and component tests: every test starts from a fresh app state with
// preferences held in memory (see appState.ts).
import { beforeEach } from 'vitest';
import { resetAppState } from './appState';

beforeEach(() => {
  resetAppState();
});
