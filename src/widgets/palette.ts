// The app's palette: 49 named colours, each with a light and a dark value. Colours are kept as
// 0xAARRGGBB numbers, the way the design hands them over, and turned into CSS in one place
// (`argbToCss`), so a translucent entry can never lose its alpha on the way to the screen.

/** The entries in their design order; the order is also the order of the CSS custom properties. */
export const appColorNames = [
  'textPrimary',
  'textTitle',
  'textPrimary5',
  'textPrimary10',
  'textPrimary30',
  'textPrimary50',
  'iconStrong',
  'textStrong',
  'textStrongMuted',
  'iconSecondary',
  'iconSecondaryMuted',
  'textSecondary',
  'textSecondaryMuted',
  'textTertiary',
  'textPlaceholder',
  'textDisabled',
  'border',
  'pageBackground',
  'fillSecondary',
  'fillTertiary',
  'fillTertiaryAlt',
  'surfaceBase',
  'surfaceCard',
  'surfaceRaised',
  'surfaceOverlay',
  'info',
  'info10',
  'success',
  'warning',
  'onGold',
  'onGold50',
  'gold30',
  'highlight',
  'highlight10',
  'highlight30',
  'error',
  'neutralTint',
  'accentDeep',
  'accent',
  'accent70',
  'accent50',
  'accent30',
  'accent10',
  'accent5',
  'orange',
  'amber',
  'onHighlight',
  'green',
  'secondaryAccent',
] as const;

export type AppColorName = (typeof appColorNames)[number];

/** One palette as 0xAARRGGBB numbers. */
export type AppPaletteArgb = Readonly<Record<AppColorName, number>>;

/** One palette as CSS colour values, ready for a `style` or a stylesheet. */
export type AppThemeColors = Readonly<Record<AppColorName, string>>;

const lightArgb: AppPaletteArgb = {
  textPrimary: 0xff14141a,
  textTitle: 0xff14141a,
  textPrimary5: 0x0d14141a,
  textPrimary10: 0x1a14141a,
  textPrimary30: 0x4d14141a,
  textPrimary50: 0x8014141a,
  iconStrong: 0xff2c2c33,
  textStrong: 0xff2c2c33,
  textStrongMuted: 0xff2c2c33,
  iconSecondary: 0xff5c5c66,
  iconSecondaryMuted: 0xff5c5c66,
  textSecondary: 0xff5c5c66,
  textSecondaryMuted: 0xff5c5c66,
  textTertiary: 0xff8d8d99,
  textPlaceholder: 0xffc0c0cc,
  textDisabled: 0xffc0c0cc,
  border: 0xffdcdce5,
  pageBackground: 0xfff6f6fa,
  fillSecondary: 0xfff6f6fa,
  fillTertiary: 0xfff6f6fa,
  fillTertiaryAlt: 0xfff6f6fa,
  surfaceBase: 0xffffffff,
  surfaceCard: 0xffffffff,
  surfaceRaised: 0xffffffff,
  surfaceOverlay: 0xffffffff,
  info: 0xff247aff,
  info10: 0x1a247aff,
  success: 0xff12b212,
  warning: 0xffff9929,
  onGold: 0xff602800,
  onGold50: 0x80602800,
  gold30: 0x4dffd9ad,
  highlight: 0xffff6600,
  highlight10: 0x1aff6600,
  highlight30: 0x4dff6600,
  error: 0xffff3b5c,
  neutralTint: 0xffe9eced,
  accentDeep: 0xfff8060a,
  accent: 0xfff21125,
  accent70: 0xb3f21125,
  accent50: 0x80f21125,
  accent30: 0x4df21125,
  accent10: 0x1af21125,
  accent5: 0x0df21125,
  orange: 0xffff6600,
  amber: 0xfffe9930,
  onHighlight: 0xff602800,
  green: 0xff12b212,
  secondaryAccent: 0xff4060ff,
};

const darkArgb: AppPaletteArgb = {
  textPrimary: 0xffffffff,
  textTitle: 0xe6ffffff,
  textPrimary5: 0x0dffffff,
  textPrimary10: 0x1affffff,
  textPrimary30: 0x4dffffff,
  textPrimary50: 0x80ffffff,
  iconStrong: 0xffdcdce5,
  textStrong: 0xffdcdce5,
  textStrongMuted: 0xffc0c0cc,
  iconSecondary: 0xff8d8d99,
  iconSecondaryMuted: 0xb3ffffff,
  textSecondary: 0xff8d8d99,
  textSecondaryMuted: 0xb3ffffff,
  textTertiary: 0xff5c5c66,
  textPlaceholder: 0xffc0c0cc,
  textDisabled: 0x26ffffff,
  border: 0xff2c2c33,
  pageBackground: 0xff14141a,
  fillSecondary: 0xff2c2c33,
  fillTertiary: 0xff5c5c66,
  fillTertiaryAlt: 0xff5c5c66,
  surfaceBase: 0xff14141a,
  surfaceCard: 0xff2c2c33,
  surfaceRaised: 0xff5c5c66,
  surfaceOverlay: 0x1affffff,
  info: 0xff247aff,
  info10: 0x1a247aff,
  success: 0x8012b212,
  warning: 0x80ff9929,
  onGold: 0xffffffff,
  onGold50: 0x80ffffff,
  gold30: 0x4dffd9ad,
  highlight: 0xffffd9ad,
  highlight10: 0x1affd9ad,
  highlight30: 0x4dffd9ad,
  error: 0x80ff3b5c,
  neutralTint: 0x1ae9eced,
  accentDeep: 0xfff8060a,
  accent: 0xffff3d4e,
  accent70: 0xb3ff3d4e,
  accent50: 0x80ff3d4e,
  accent30: 0x4dff3d4e,
  accent10: 0x1aff3d4e,
  accent5: 0x0dff3d4e,
  orange: 0xffff6600,
  amber: 0xfffe9930,
  onHighlight: 0xffffffff,
  green: 0xff12b212,
  secondaryAccent: 0xff6e87ff,
};

/** The two palettes as numbers; nothing else builds a palette. */
export const appPaletteArgb: Readonly<{ light: AppPaletteArgb; dark: AppPaletteArgb }> = Object.freeze({
  light: Object.freeze(lightArgb),
  dark: Object.freeze(darkArgb),
});

/**
 * 0xAARRGGBB to CSS. Opaque colours become `#rrggbb`; translucent ones `rgba(r, g, b, a)` with the
 * alpha written to 4 places, which a browser rounds back to the same alpha byte.
 */
export function argbToCss(argb: number): string {
  if (!Number.isInteger(argb) || argb < 0 || argb > 0xffffffff) {
    throw new RangeError(`Not a 0xAARRGGBB colour: ${argb}`);
  }
  const a = Math.floor(argb / 0x1000000) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) {
    return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  }
  const alpha = Number((a / 255).toFixed(4));
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** The same colour with another alpha byte (0..255). */
export function withAlpha(argb: number, alpha: number): number {
  const clamped = Math.max(0, Math.min(255, Math.round(alpha)));
  return clamped * 0x1000000 + (argb & 0xffffff);
}

/** An opacity (0..1) as the alpha byte the design uses: rounded half away from zero. */
export function opacityToAlpha(opacity: number): number {
  return Math.round(Math.max(0, Math.min(1, opacity)) * 255);
}

function toCss(palette: AppPaletteArgb): AppThemeColors {
  const out = {} as Record<AppColorName, string>;
  for (const name of appColorNames) out[name] = argbToCss(palette[name]);
  return Object.freeze(out);
}

/** The two palettes as CSS colours: `AppThemeColors.light` and `AppThemeColors.dark`. */
export const AppThemeColors: Readonly<{ light: AppThemeColors; dark: AppThemeColors }> = Object.freeze({
  light: toCss(lightArgb),
  dark: toCss(darkArgb),
});

/** The name of the CSS custom property that carries an entry on the document root. */
export function appColorVar(name: AppColorName): string {
  return `--app-${name}`;
}

/** `var(--app-…)` for stylesheets and inline styles that should follow the theme without a rebuild. */
export function appColor(name: AppColorName): string {
  return `var(${appColorVar(name)})`;
}

/** Fixed colours used as they are in both themes. */
export const fixedColors = Object.freeze({
  /** The danger fill and the start of the tab indicator's gradient. */
  danger: argbToCss(0xfff8060a),
  /** The toast box. */
  toast: argbToCss(0xff2c2c33),
  /** The sheet handle. */
  sheetHandle: argbToCss(0xffc0c0cc),
});
