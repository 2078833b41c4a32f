/*
 * Pins the palette's number-to-CSS conversion and the tables built with it. The first group checks
 * `argbToCss` alone, with its range limits and its alpha precision; the second relies on it to
 * compare the numeric and CSS palettes entry by entry, and ties the translucent entries to their
 * base colours through `opacityToAlpha` and `withAlpha`.
 */
import { AppThemeColors, appColorNames, appPaletteArgb, argbToCss, opacityToAlpha, withAlpha } from './palette';

describe('argbToCss', () => {
  // Alpha 0x0d is 13, and 13 / 255 = 0.05098, written to 4 places as 0.0510 and shortened to
  // 0.051.
  test.each([
    [0xff14141a, '#14141a'],
    [0xffffffff, '#ffffff'],
    [0xff000000, '#000000'],
    [0x0d14141a, 'rgba(20, 20, 26, 0.051)'],
    [0x80ff3b5c, 'rgba(255, 59, 92, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0xe6ffffff, 'rgba(255, 255, 255, 0.902)'],
  ])('0x%s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  test('the written alpha rounds back to the same byte', () => {
    // Stops at 254 because 255 is written as `#rrggbb`, which has no alpha to read back.
    for (let a = 0; a < 255; a++) {
      // Multiplied, not shifted: `a << 24` turns negative from 128 on, and `argbToCss` would
      // throw.
      const css = argbToCss(a * 0x1000000 + 0x123456);
      const alpha = Number(/,\s*([\d.]+)\)$/.exec(css)![1]);
      // Four places are off by at most 0.00005, about 0.013 of a byte step, far too little to
      // round to a neighbour.
      expect(Math.round(alpha * 255)).toBe(a);
    }
  });

  test.each([-1, 0x100000000, 1.5, Number.NaN])('refuses %s', (bad) => {
    expect(() => argbToCss(bad)).toThrow(RangeError);
  });
});

describe('palette', () => {
  test('has the 49 entries in both themes, as numbers and as CSS', () => {
    expect(appColorNames).toHaveLength(49);
    expect(new Set(appColorNames).size).toBe(49);
    for (const theme of ['light', 'dark'] as const) {
      // Sorted on both sides, since only the set of keys matters here and not their order.
      expect(Object.keys(appPaletteArgb[theme]).sort()).toEqual([...appColorNames].sort());
      for (const name of appColorNames) {
        expect(AppThemeColors[theme][name]).toBe(argbToCss(appPaletteArgb[theme][name]));
      }
    }
  });

  // The halves decide the rule: 0.1 * 255 = 25.5 becomes 26 (0x1a), and 0.5 * 255 = 127.5 becomes
  // 128 (0x80).
  test.each([
    [0.05, 0x0d],
    [0.1, 0x1a],
    [0.15, 0x26],
    [0.3, 0x4d],
    [0.5, 0x80],
    [0.7, 0xb3],
    [0.9, 0xe6],
  ])('opacity %s is alpha byte %i (half away from zero)', (opacity, alpha) => {
    expect(opacityToAlpha(opacity)).toBe(alpha);
  });

  // Entries named after an opacity are their base colour at that opacity, in both themes.
  test.each([
    ['textPrimary5', 'textPrimary', 0.05],
    ['textPrimary10', 'textPrimary', 0.1],
    ['textPrimary30', 'textPrimary', 0.3],
    ['textPrimary50', 'textPrimary', 0.5],
    ['highlight10', 'highlight', 0.1],
    ['highlight30', 'highlight', 0.3],
    ['accent70', 'accent', 0.7],
    ['accent50', 'accent', 0.5],
    ['accent30', 'accent', 0.3],
    ['accent10', 'accent', 0.1],
    ['accent5', 'accent', 0.05],
    ['info10', 'info', 0.1],
    ['onGold50', 'onGold', 0.5],
  ] as const)('%s is %s at %s', (entry, base, opacity) => {
    for (const theme of ['light', 'dark'] as const) {
      const p = appPaletteArgb[theme];
      // The base comes from the same theme, so dark `highlight10` is 0x1affd9ad, built on the dark
      // highlight.
      expect(p[entry]).toBe(withAlpha(p[base], opacityToAlpha(opacity)));
    }
  });

  test.each([
    ['accent', '#f21125', '#ff3d4e'],
    ['surfaceBase', '#ffffff', '#14141a'],
    ['pageBackground', '#f6f6fa', '#14141a'],
    ['textDisabled', '#c0c0cc', 'rgba(255, 255, 255, 0.149)'],
    ['error', '#ff3b5c', 'rgba(255, 59, 92, 0.502)'],
    ['highlight', '#ff6600', '#ffd9ad'],
  ] as const)('%s is %s light and %s dark', (name, light, dark) => {
    expect(AppThemeColors.light[name]).toBe(light);
    expect(AppThemeColors.dark[name]).toBe(dark);
  });
});
