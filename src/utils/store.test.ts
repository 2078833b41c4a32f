/*
 * Checks how stores and events tell their listeners, above all when the set of listeners changes
 * while they are being told. The store tests cover unchanged values and listeners added or removed
 * in the middle of a change. The event tests cover a listener that throws, and a delayed notice
 * whose audience changes before it goes out.
 */
import { describe, expect, it, vi } from 'vitest';
import { createEvent, createStore } from './store';

describe('createStore', () => {
  it('tells every listener of a change, with the new value, and stops once unsubscribed', () => {
    const store = createStore(1);
    const a = vi.fn();
    const b = vi.fn();
    const offA = store.subscribe(a);
    store.subscribe(b);
    store.set(2);
    store.update((n) => n * 10);
    offA();
    store.set(3);
    // The value goes 1, 2, then 2 * 10 = 20, and 3 after the first listener has left, so only the
    // second hears 3. Neither hears the initial 1, as subscribing does not replay the current
    // value.
    expect(a.mock.calls).toEqual([[2], [20]]);
    expect(b.mock.calls).toEqual([[2], [20], [3]]);
    expect(store.get()).toBe(3);
  });

  it.each([
    ['the same number', 5, 5],
    ['NaN again', Number.NaN, Number.NaN],
  ])('stays quiet when set to %s', (_name, initial, next) => {
    const store = createStore(initial);
    const listener = vi.fn();
    store.subscribe(listener);
    // NaN stays quiet because the store compares with Object.is; with === it would differ from
    // itself and count as a change.
    store.set(next);
    expect(listener).not.toHaveBeenCalled();
  });

  it('does not tell a listener that another removed during the same change', () => {
    const store = createStore('a');
    const late = vi.fn();
    // A placeholder, because the removing listener has to subscribe first: listeners are told in
    // the order they were added, and the removal must come before the other one's turn.
    let offLate = () => {};
    store.subscribe(() => offLate());
    offLate = store.subscribe(late);
    store.set('b');
    expect(late).not.toHaveBeenCalled();
  });

  it('tells a listener added during a change only of the next one', () => {
    const store = createStore(0);
    const added = vi.fn();
    const off = store.subscribe(() => {
      off();
      store.subscribe(added);
    });
    store.set(1);
    expect(added).not.toHaveBeenCalled();
    store.set(2);
    expect(added).toHaveBeenCalledWith(2);
  });
});

describe('createEvent', () => {
  it('tells every listener, even when one fails, and only those still subscribed', () => {
    const event = createEvent<number>('test');
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const heard: number[] = [];
    event.subscribe(() => {
      throw new Error('broken');
    });
    const off = event.subscribe((n) => heard.push(n));
    event.emit(1);
    off();
    event.emit(2);
    expect(heard).toEqual([1]);
    // Two, as a listener that throws stays subscribed and fails again at the second emit.
    expect(errors).toHaveBeenCalledTimes(2);
    errors.mockRestore();
  });

  it('tells later only the listeners subscribed when it was sent and still subscribed then', async () => {
    const event = createEvent('test');
    const early = vi.fn();
    const gone = vi.fn();
    const late = vi.fn();
    event.subscribe(early);
    const off = event.subscribe(gone);
    event.emitLater();
    event.subscribe(late);
    // By now one listener has joined and one has left since the notice was sent; the timer must
    // skip both.
    off();
    expect(early).not.toHaveBeenCalled();
    // This timer is queued after the one from emitLater with the same delay, so the notice has
    // gone out when the wait ends.
    await new Promise((r) => setTimeout(r, 0));
    expect(early).toHaveBeenCalledTimes(1);
    expect(gone).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
  });
});
