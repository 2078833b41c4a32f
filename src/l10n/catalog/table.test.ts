/*
 * Checks the Map-like view that `tableOf` builds over three small groups, first through single
 * lookups and then through walking, which goes by a separately merged Map. Both ways must agree on
 * which group's text wins.
 */
import { expect, test } from 'vitest';
import { tableOf } from './table';

/**
 * `retry` stands in two groups, so five entries make four keys, and the fleet text must win over
 * the shared one.
 */
const groups = {
  shared: { login: 'Log in', retry: 'Retry' },
  fleet: { retry: 'Try again', devices: 'Devices' },
  commerce: { pay: 'Pay' },
};

test('a lookup reads the groups, a later group winning, and never an inherited member', () => {
  const table = tableOf(groups);
  expect([table.get('login'), table.get('retry'), table.get('pay'), table.get('missing')]).toEqual(['Log in', 'Try again', 'Pay', undefined]);
  for (const inherited of ['toString', '__proto__', 'constructor', 'hasOwnProperty']) {
    expect(table.has(inherited), inherited).toBe(false);
    expect(table.get(inherited), inherited).toBeUndefined();
  }
  expect(table.has('devices')).toBe(true);
});

test('walking the table gives every key once, with the text a lookup gives', () => {
  const table = tableOf(groups);
  expect(table.size).toBe(4);
  expect(Object.fromEntries(table)).toEqual({ login: 'Log in', retry: 'Try again', devices: 'Devices', pay: 'Pay' });
  const seen: string[] = [];
  table.forEach((text, key, map) => {
    expect(map.get(key)).toBe(text);
    seen.push(key);
  });
  expect(seen.sort()).toEqual([...table.keys()].sort());
  expect([...table.values()]).toContain('Try again');
});
