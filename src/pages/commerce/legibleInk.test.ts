/*
 * Checks that an unreadable ink is shifted to a readable shade of the same hue, while readable or
 * unparsable inks come back untouched. Contrast is measured by a helper that flattens the tinted
 * background itself, separately from the blending inside legibleInk, though both rely on the same
 * parser and contrast formula.
 */
import { AppThemeColors } from '../../widgets';
import { contrastRatio, legibleInk, parseCssColour } from './legibleInk';

const { light, dark } = AppThemeColors;
/**
 * Only the background's alpha is blended, at 0.1020 about a tenth tint over nine tenths `under`;
 * `under` and the ink are taken as opaque. All three must be parsable.
 */
const ratio = (ink: string, background: string, under: string) => {
  const bg = parseCssColour(background)!;
  const base = parseCssColour(under)!;
  const a = bg[3];
  const solid = [0, 1, 2].map((i) => bg[i] * a + base[i] * (1 - a)).concat(1) as [number, number, number, number];
  return contrastRatio(parseCssColour(ink)!, solid);
};

describe('ink that reads on its background', () => {
  // The pairs the audit found: a pill's colour on its own tint, a brand colour on a grey fill.
  test.each([
    ['orange pill, light', '#fe9930', 'rgba(254, 153, 48, 0.1020)', light.fillSecondary],
    ['green pill, light', '#12b212', 'rgba(18, 178, 18, 0.1020)', light.fillSecondary],
    ['green pill, dark', '#12b212', 'rgba(18, 178, 18, 0.1020)', dark.fillSecondary],
    ['red pill, dark', '#f8060a', 'rgba(248, 6, 10, 0.1020)', dark.surfaceCard],
    ['error pill, dark', dark.error, 'rgba(255, 59, 92, 0.1020)', dark.surfaceCard],
    ['Alipay blue on the dark grey fill', '#1677ff', dark.surfaceRaised, dark.surfaceCard],
    ['Alipay blue on white', '#1677ff', light.surfaceRaised, light.surfaceCard],
  ])('%s reaches 4.5:1 and keeps its hue', (_name, ink, background, under) => {
    // Proves the pair starts out too faint; otherwise an ink returned unchanged would satisfy the
    // checks below.
    expect(ratio(ink, background, under)).toBeLessThan(4.5);
    const out = legibleInk(ink, background, under);
    expect(ratio(out, background, under)).toBeGreaterThanOrEqual(4.5);
    const [r, g, b] = parseCssColour(out)!;
    const [r0, g0, b0] = parseCssColour(ink)!;
    // The strongest channel stays the strongest: a shade of the same colour, not another colour.
    const strongest = (c: number[]) => c.indexOf(Math.max(...c));
    // Compares channel positions: #1677ff is 22, 119, 255, so blue, index 2, must still lead after
    // mixing towards black or white.
    expect(strongest([r, g, b])).toBe(strongest([r0, g0, b0]));
  });

  test.each([
    ['secondary text on the card, light', light.textSecondary, light.surfaceCard, light.surfaceCard],
    ['primary text on the card, dark', dark.textPrimary, dark.surfaceCard, dark.surfaceCard],
  ])('%s is left as the design gives it', (_name, ink, background, under) => {
    expect(legibleInk(ink, background, under)).toBe(ink);
  });

  test('a colour it cannot read is handed back unchanged', () => {
    // A var() reference matches neither accepted form, so the function returns before computing
    // any contrast.
    expect(legibleInk('var(--app-accent)', '#ffffff')).toBe('var(--app-accent)');
  });
});
