// The app's type scale, the same in both themes. Screens pick a style by its role; sizes are CSS
// pixels (the design's logical pixels) and line heights are multiples of the font size.
import type { CSSProperties } from 'react';

export interface AppTextStyle {
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly lineHeight: number;
}

function style(fontSize: number, fontWeight: number, lineHeight: number): AppTextStyle {
  return Object.freeze({ fontSize, fontWeight, lineHeight });
}

export const appTextStyles = Object.freeze({
  displayLarge: style(40, 500, 1.2),
  displayMedium: style(36, 500, 1.2),
  displaySmall: style(32, 500, 1.25),
  headlineLarge: style(28, 500, 1.3),
  headlineMedium: style(26, 500, 1.3),
  headlineSmall: style(24, 500, 1.35),
  titleLarge: style(18, 500, 1.35),
  titleMedium: style(16, 500, 1.4),
  titleSmall: style(14, 500, 1.4),
  bodyLarge: style(14, 400, 1.5),
  bodyMedium: style(12, 400, 1.5),
  bodySmall: style(11, 400, 1.5),
  labelLarge: style(14, 500, 1.4),
  labelMedium: style(12, 500, 1.4),
  labelSmall: style(10, 500, 1.4),
});

export type AppTextStyleName = keyof typeof appTextStyles;

/** A type-scale entry as inline CSS. */
export function textStyleCss(name: AppTextStyleName): CSSProperties {
  const s = appTextStyles[name];
  return { fontSize: s.fontSize, fontWeight: s.fontWeight, lineHeight: s.lineHeight };
}
