// Ink that can be read on its background. The status pills and pay-mode names take colours of
// their own (a green, an orange, a payment brand's blue) laid on a tint of themselves or on a grey
// fill; on some of those, above all in the dark theme, the colour as given cannot be read. The hue
// stays: only its shade moves, towards black on a light background and towards white on a dark
// one, just far enough for small text (4.5:1).

type Rgba = [number, number, number, number];

const HEX = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})?$/i;
const RGBA = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i;

/** A CSS colour written as "#rrggbb", "#rrggbbaa" or "rgb(a)(…)"; null for any other form. */
export function parseCssColour(css: string): Rgba | null {
  const hex = HEX.exec(css.trim());
  if (hex) return [parseInt(hex[1], 16), parseInt(hex[2], 16), parseInt(hex[3], 16), hex[4] ? parseInt(hex[4], 16) / 255 : 1];
  const rgba = RGBA.exec(css.trim());
  if (rgba) return [Number(rgba[1]), Number(rgba[2]), Number(rgba[3]), rgba[4] === undefined ? 1 : Number(rgba[4])];
  return null;
}

function over(top: Rgba, under: Rgba): Rgba {
  const a = top[3];
  return [0, 1, 2].map((i) => top[i] * a + under[i] * (1 - a)).concat(1) as Rgba;
}

function luminance([r, g, b]: Rgba): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

export function contrastRatio(a: Rgba, b: Rgba): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

function hex([r, g, b]: Rgba): string {
  return `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
}

export const SMALL_TEXT_CONTRAST = 4.5;

/**
 * `ink` as given when it reads on `background` (laid over `under`, for a translucent tint),
 * else the nearest shade of it that does. Colours it cannot parse are handed back unchanged.
 */
export function legibleInk(ink: string, background: string, under: string = background, minRatio = SMALL_TEXT_CONTRAST): string {
  const fg = parseCssColour(ink);
  const top = parseCssColour(background);
  const base = parseCssColour(under);
  if (!fg || !top || !base) return ink;
  const bg = over(top, over(base, [255, 255, 255, 1]));
  const solid = over(fg, bg);
  if (contrastRatio(solid, bg) >= minRatio) return ink;
  // Black and white are the ends; one of them always reads on any background (at least 4.58:1).
  const target: Rgba = contrastRatio([0, 0, 0, 1], bg) >= contrastRatio([255, 255, 255, 1], bg) ? [0, 0, 0, 1] : [255, 255, 255, 1];
  for (let step = 1; step <= 20; step++) {
    const t = step / 20;
    const mixed = [0, 1, 2].map((i) => solid[i] + (target[i] - solid[i]) * t).concat(1) as Rgba;
    if (contrastRatio(mixed, bg) >= minRatio) return hex(mixed);
  }
  return hex(target);
}
