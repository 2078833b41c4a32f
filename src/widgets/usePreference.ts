// One persisted preference in a component: its value (null until read, or when absent) and its
// setter. Every component using the same key shares one copy, so a change made on one screen is
// seen at once by another; the write to the device happens behind it and a failed write is
// reported to the caller's promise, not thrown into the screen.
import { useEffect } from 'react';
import { readPreference, writePreference, type PreferenceName, type PreferenceValue } from '../config/preferenceKeys';
import { createStore, type Store } from '../utils/store';
import { useStore } from './useStore';

interface Slot<T> {
  readonly value: T | null;
  readonly loaded: boolean;
}

const slots = new Map<PreferenceName, Store<Slot<unknown>>>();
const reads = new Map<PreferenceName, Promise<void>>();

function slotOf<N extends PreferenceName>(name: N): Store<Slot<PreferenceValue<N>>> {
  let slot = slots.get(name);
  if (!slot) {
    slot = createStore<Slot<unknown>>({ value: null, loaded: false });
    slots.set(name, slot);
  }
  return slot as Store<Slot<PreferenceValue<N>>>;
}

function ensureRead(name: PreferenceName): Promise<void> {
  let read = reads.get(name);
  if (!read) {
    const slot = slotOf(name);
    read = readPreference(name).then(
      // A value set while the read ran is newer than what was stored.
      (value) => slot.update((s) => (s.loaded ? s : { value, loaded: true })),
      () => slot.update((s) => (s.loaded ? s : { value: null, loaded: true })),
    );
    reads.set(name, read);
  }
  return read;
}

/** Sets a preference outside a component, with the same shared copy the hook reads. */
export function setPreference<N extends PreferenceName>(name: N, value: PreferenceValue<N> | null): Promise<void> {
  slotOf(name).set({ value, loaded: true });
  return writePreference(name, value);
}

/**
 * `[value, set, loaded]`: the value is null until the stored one has been read (`loaded`) and
 * when none is stored.
 */
export function usePreference<N extends PreferenceName>(
  name: N,
): readonly [PreferenceValue<N> | null, (value: PreferenceValue<N> | null) => Promise<void>, boolean] {
  const slot = useStore(slotOf(name));
  useEffect(() => {
    void ensureRead(name);
  }, [name]);
  return [slot.value, (value) => setPreference(name, value), slot.loaded] as const;
}

/** Forgets the shared copies, so the next reader reads the device again (tests). */
export function resetPreferencesForTest(): void {
  slots.clear();
  reads.clear();
}
