// One small observable value for state that outlives a screen (the device list, the upload queue,
// the snack bar's slot), and one notice without a value (the session ended). Every listener set
// the app used to write by hand is one of these, so subscribing, unsubscribing while being told,
// skipping unchanged values and a failing listener behave alike.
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

export type EventListener<T> = (value: T) => void;

/** A notice without a kept value (the session ended, the app came back): only who listens now hears it. */
export interface AppEvent<T = void> {
  /** Tells every listener; one that fails is logged under `name` and the others still hear it. */
  emit(value: T): void;
  /** Tells, on a later turn, the listeners subscribed now that are still subscribed then. */
  emitLater(value: T): void;
  subscribe(listener: EventListener<T>): () => void;
  unsubscribe(listener: EventListener<T>): void;
  /** Forgets every listener (a disposed owner, tests). */
  clear(): void;
}

export function createEvent<T = void>(name: string): AppEvent<T> {
  const listeners = new Set<EventListener<T>>();
  const tell = (targets: readonly EventListener<T>[], value: T) => {
    for (const listener of targets) {
      if (!listeners.has(listener)) continue;
      try {
        listener(value);
      } catch (e) {
        console.error(`[${name}] listener failed`, e);
      }
    }
  };
  return {
    emit(value) {
      tell([...listeners], value);
    },
    emitLater(value) {
      const targets = [...listeners];
      setTimeout(() => tell(targets, value), 0);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    unsubscribe(listener) {
      listeners.delete(listener);
    },
    clear() {
      listeners.clear();
    },
  };
}
