/*
 * Checks how the token and timestamp are appended to a screenshot address, and the form encoding
 * of query values. An empty address stays empty, and a missing token drops its parameter.
 */
import { describe, expect, test } from 'vitest';
import { encodeQueryComponent, screenshotUrl } from './screenshotUrl';

describe('screenshotUrl', () => {
  test.each([
    ['', 'tok', 3, ''],
    ['https://s/x.png', 'abc', 0, 'https://s/x.png?screenshotToken=abc&timestamp=0'],
    ['https://s/x.png?a=1', 'abc', 7, 'https://s/x.png?a=1&screenshotToken=abc&timestamp=7'],
    ['https://s/x.png', '', 2, 'https://s/x.png?timestamp=2'],
    ['https://s/x.png?a=1', null, 1, 'https://s/x.png?a=1&timestamp=1'],
    ['https://s/x.png', undefined, 1, 'https://s/x.png?timestamp=1'],
  ])('%s with token %s at %s', (address, token, stamp, expected) => {
    expect(screenshotUrl(address, token, stamp)).toBe(expected);
  });
});

describe('encodeQueryComponent', () => {
  // A space becomes "+", so a literal plus must be escaped as %2B. `encodeURIComponent` alone
  // would leave !'()* unescaped.
  test.each([
    ['Az09-._~', 'Az09-._~'],
    ['a b', 'a+b'],
    ["!'()*", '%21%27%28%29%2A'],
    ['a+b/c=d&e', 'a%2Bb%2Fc%3Dd%26e'],
    ['é', '%C3%A9'],
    ['😀', '%F0%9F%98%80'],
  ])('%s', (input, expected) => {
    expect(encodeQueryComponent(input)).toBe(expected);
  });
});
