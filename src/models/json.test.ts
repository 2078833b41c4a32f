/*
 * Checks that numbers cross between wire text and values without losing a digit. The cases start
 * with writing fractional tokens, go on to reading duplicate keys and long integers, and end with
 * a text that is parsed and written again. Expected output is compared as exact text where
 * spelling matters, because "31" and "31.0" are the same number to the runtime.
 */
import { jsonDouble, parseJson, stringifyJson } from './json';

describe('jsonDouble', () => {
  test.each([
    ['a whole value keeps ".0"', 31, '31.0'],
    ['a negative whole value', -121, '-121.0'],
    ['zero', 0, '0.0'],
    ['negative zero keeps its sign', -0, '-0.0'],
    ['a fraction in its shortest form', 121.47, '121.47'],
    ['a fraction that is not exact in binary', 0.1 + 0.2, '0.30000000000000004'],
    ['a large whole value below the exponent form', 1e20, '100000000000000000000.0'],
    ['the exponent form has no ".0"', 1e21, '1e+21'],
    ['a small value in exponent form', 1.5e-7, '1.5e-7'],
  ])('%s: %s is written %s', (_name, value, token) => {
    // The token is written inside an object to show that it lands unquoted, as a number and not as
    // a text.
    expect(stringifyJson({ v: jsonDouble(value) })).toBe(`{"v":${token}}`);
  });

  test.each([NaN, Infinity, -Infinity])('%s has no JSON form and is refused', (value) => {
    // The refusal has to come from jsonDouble itself: stringifyJson writes a plain NaN or infinity
    // as null without complaint.
    expect(() => jsonDouble(value)).toThrow(TypeError);
  });
});

describe('parseJson', () => {
  test('a key given twice keeps its last value instead of failing the reply', () => {
    expect(parseJson('{"code":0,"data":{"id":1,"name":"a","id":2}}')).toEqual({ code: 0, data: { id: 2, name: 'a' } });
  });
});

describe('long integers with the native parser', () => {
  // Columns are name, input, the `textFields` argument and the expected tree. 9007199254740993 is
  // 2^53 + 1, which a number would round to ...992, while 1000000000000000 is safe and becomes
  // text purely because "padId" is listed.
  test.each<[string, string, readonly string[], unknown]>([
    ['an unsafe integer becomes bigint', '{"id":12345678901234567890}', [], { id: 12345678901234567890n }],
    ['a negative one too', '[-9007199254740993]', [], [-9007199254740993n]],
    ['the largest safe integer stays a number', '{"id":9007199254740991}', [], { id: 9007199254740991 }],
    ['a long fraction stays a number', '{"v":12345678901234567890.5,"w":1234567890123456789e2}', [], { v: Number('12345678901234567890.5'), w: Number('1234567890123456789e2') }],
    ['digits inside a text are left alone', '{"s":"12345678901234567890","t":"a\\":12345678901234567890"}', [], { s: '12345678901234567890', t: 'a":12345678901234567890' }],
    ['a listed field of 16 digits becomes text, an unlisted one stays a number', '{"padId":1000000000000000,"n":1000000000000000}', ['padId'], { padId: '1000000000000000', n: 1000000000000000 }],
    ['a listed key inside a text is no key', '{"s":"padId","x":12345678901234567890}', ['padId'], { s: 'padId', x: 12345678901234567890n }],
    ['an escaped NUL in the reply is kept as it came', '{"a":"\\u0000","b":"x\\u0000y","\\u0000k":"\\u00001","n":12345678901234567890}', [], { a: '\u0000', b: 'x\u0000y', '\u0000k': '\u00001', n: 12345678901234567890n }],
    ['an escaped backslash before u0000 is no NUL', '{"a":"\\\\u0000","n":12345678901234567890}', [], { a: '\\u0000', n: 12345678901234567890n }],
  ])('%s', (_name, text, fields, expected) => {
    expect(parseJson(text, fields)).toEqual(expected);
  });

  test('written back, a bigint keeps every digit', () => {
    const text = '{"id":12345678901234567890,"list":[-9007199254740993,1.5,"x"]}';
    // Exact text equality works here because the input has no blanks and its keys are already in
    // the order they are written back.
    expect(stringifyJson(parseJson(text))).toBe(text);
  });
});
