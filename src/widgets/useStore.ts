// Reads a store in a component: the component draws again whenever the store's value changes.
import { useCallback, useSyncExternalStore } from 'react';
import type { Store } from '../utils/store';

/** The store's value, or the part `select` picks of it (it must return a kept value, not a new object). */
export function useStore<T>(store: Store<T>): T;
export function useStore<T, S>(store: Store<T>, select: (value: T) => S): S;
export function useStore<T, S>(store: Store<T>, select?: (value: T) => S): T | S {
  const subscribe = useCallback((onChange: () => void) => store.subscribe(() => onChange()), [store]);
  const read = () => (select ? select(store.get()) : store.get());
  return useSyncExternalStore(subscribe, read, read);
}
