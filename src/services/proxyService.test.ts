/*
 * Checks that only non-empty credentials are sent, spaces counting as text; toStrictEqual also
 * fails on a key that is present but undefined.
 */
import { describe, expect, test } from 'vitest';
import { givenCredentials } from './proxyService';

describe('givenCredentials', () => {
  test.each([
    ['both given', 'u', 'p', { proxyUser: 'u', proxyPass: 'p' }],
    ['no account', '', 'p', { proxyPass: 'p' }],
    ['no password', 'u', '', { proxyUser: 'u' }],
    ['neither', '', '', {}],
    ['a password of spaces is a password', 'u', '  ', { proxyUser: 'u', proxyPass: '  ' }],
  ])('%s', (_name, user, pass, sent) => {
    expect(givenCredentials(user, pass)).toStrictEqual(sent);
  });
});
