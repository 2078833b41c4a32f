// One small observable value for state that outlives a screen (the device list, the upload queue,
// the snack bar's slot). Every listener set the app used to write by hand is one of these, so
// subscribing, unsubscribing while being told, and skipping unchanged values behave alike.
export type StoreListener<T> = (value: T) => void;

export interface Store<T> {
  get(): T;
  /** Replaces the value; listeners hear of it only when it changed (by `Object.is`). */
  set(value: T): void;
  /** Sets the value `change` makes of the current one. */
  update(change: (current: T) => T): void;
  /** Returns the unsubscriber. A listener removed while others are told is not called again. */
  subscribe(listener: StoreListener<T>): () => void;
}

export function createStore<T>(initial: T): Store<T> {
  let value = initial;
  const listeners = new Set<StoreListener<T>>();
  const store: Store<T> = {
    get: () => value,
    set(next) {
      if (Object.is(next, value)) return;
      value = next;
      // A copy, so a listener that subscribes meanwhile waits for the next change, and one that
      // unsubscribes another stops it being told this one.
      for (const listener of [...listeners]) if (listeners.has(listener)) listener(value);
    },
    update(change) {
      store.set(change(value));
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
  return store;
}
