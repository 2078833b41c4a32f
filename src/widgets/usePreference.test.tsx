// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { readPreference, writePreference } from '../config/preferenceKeys';
import { currentPreferencesStore, MemoryPreferences, setPreferencesStore } from '../platform/preferences';
import { usePreference } from './usePreference';

// Exercises the typed read and write helpers against the in-memory store, then the hook that
// layers one shared copy per key over them. The table half checks stored text and the value that
// comes back. The hook half renders two readers of one key and follows a click on one through to
// the other and to the store. Order matters there: the store is filled before rendering, because
// the first mount starts the read.
afterEach(cleanup);

/**
 * Prints 'reading' until `loaded` is true, so an absent preference, shown as 'null', can be told
 * from one not read yet.
 */
function ViewMode({ id }: { id: string }) {
  const [mode, setMode, loaded] = usePreference('view_mode');
  return (
    <button data-testid={id} onClick={() => void setMode(3)}>
      {loaded ? String(mode) : 'reading'}
    </button>
  );
}

describe('preference table', () => {
  // The id is 2^53 + 1: parsed as a plain number it would round to 9007199254740992, so this row
  // fails unless the value stays a bigint.
  it.each([
    ['an int', 'view_mode', 2, '2'],
    ['a truth value', 'dark_mode', true, 'true'],
    ['a 64-bit id', 'user_id', 9007199254740993n, '9007199254740993'],
    ['a text', 'language', 'fr', 'fr'],
  ] as const)('writes and reads back %s under its stored name', async (_kind, name, value, stored) => {
    await writePreference(name, value as never);
    const prefs = currentPreferencesStore() as MemoryPreferences;
    expect([...prefs.values.values()]).toEqual([stored]);
    expect(await readPreference(name)).toEqual(value);
    await writePreference(name, null);
    expect(prefs.values.size).toBe(0);
  });

  it('reads a damaged entry as absent', async () => {
    setPreferencesStore(new MemoryPreferences({ view_mode: 'four' }));
    expect(await readPreference('view_mode')).toBeNull();
  });
});

describe('usePreference', () => {
  it('reads the stored value once and shares a change with every reader', async () => {
    setPreferencesStore(new MemoryPreferences({ view_mode: '1' }));
    render(
      <>
        <ViewMode id="a" />
        <ViewMode id="b" />
      </>,
    );
    expect(screen.getByTestId('a').textContent).toBe('reading');
    // An empty async act lets the read's promise settle and redraws both buttons.
    await act(async () => {});
    expect(screen.getByTestId('b').textContent).toBe('1');
    await act(async () => screen.getByTestId('a').click());
    expect(screen.getByTestId('b').textContent).toBe('3');
    expect(await readPreference('view_mode')).toBe(3);
  });

  it('shows null once read when nothing is stored', async () => {
    render(<ViewMode id="a" />);
    await act(async () => {});
    expect(screen.getByTestId('a').textContent).toBe('null');
  });
});
