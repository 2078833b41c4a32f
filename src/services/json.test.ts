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
    expect(stringifyJson({ v: jsonDouble(value) })).toBe(`{"v":${token}}`);
  });

  test.each([NaN, Infinity, -Infinity])('%s has no JSON form and is refused', (value) => {
    expect(() => jsonDouble(value)).toThrow(TypeError);
  });
});

describe('parseJson', () => {
  test('a key given twice keeps its last value instead of failing the reply', () => {
    expect(parseJson('{"code":0,"data":{"id":1,"name":"a","id":2}}')).toEqual({ code: 0, data: { id: 2, name: 'a' } });
  });
});
