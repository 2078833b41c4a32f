/*
 * Runs the typed readers and writers of `preferences` over in-memory stores. The backing store is
 * module state shared by all callers, so each case installs its own first.
 */
import { MemoryPreferences, preferences, setPreferencesStore } from './preferences';

describe('typed preferences over a text store', () => {
  // The first row is 2^63 - 1: its digits convert exactly to a bigint, but as a number it rounds
  // past the safe range, so `getInt` gives null rather than a neighbouring value.
  test.each([
    ['9223372036854775807', 9223372036854775807n, null],
    ['-5', -5n, -5],
    [' 12 ', 12n, 12],
    ['12.5', null, null],
    ['abc', null, null],
    ['', null, null],
  ])('%j reads as bigint %s and as int %s', async (raw, asBigInt, asInt) => {
    setPreferencesStore(new MemoryPreferences({ k: raw }));
    expect(await preferences.getBigInt('k')).toBe(asBigInt);
    expect(await preferences.getInt('k')).toBe(asInt);
  });

  test.each([
    ['true', true],
    ['false', false],
    ['1', null],
    ['TRUE', null],
  ])('%j reads as truth value %s', async (raw, expected) => {
    setPreferencesStore(new MemoryPreferences({ k: raw }));
    expect(await preferences.getBool('k')).toBe(expected);
  });

  test('integers and truth values are written as their text; a fraction is refused', async () => {
    const store = new MemoryPreferences();
    setPreferencesStore(store);
    await preferences.setInt('a', 1234567890123456789n);
    await preferences.setInt('b', 3);
    await preferences.setBool('c', false);
    expect(Object.fromEntries(store.values)).toEqual({ a: '1234567890123456789', b: '3', c: 'false' });
    // `setInt` is not async and throws before it returns a promise, hence the wrapped call instead
    // of `rejects`.
    expect(() => preferences.setInt('d', 1.5)).toThrow(TypeError);
  });
});
