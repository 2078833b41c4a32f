// Icons drawn from the app's asset files (public/assets/icons), in their own colours or tinted.
import type { CSSProperties } from 'react';

/** The folder of the icon asset files. */
export const ICON_ASSETS = `${import.meta.env.BASE_URL}assets/icons/`;

export interface AssetIconProps {
  /** File name inside the icon folder, e.g. "quillon_settings.svg". */
  name: string;
  size?: number;
  /** Draws the icon's shape in this colour instead of its own colours. */
  tint?: string;
  className?: string;
  style?: CSSProperties;
}

/** An icon from the app's asset files, in its own colours or tinted over its shape. */
export function AssetIcon({ name, size = 24, tint, className, style }: AssetIconProps) {
  const url = `${ICON_ASSETS}${name}`;
  if (tint === undefined) {
    return (
      <img
        className={className}
        src={url}
        alt=""
        aria-hidden="true"
        draggable={false}
        data-icon={name}
        width={size}
        height={size}
        style={{ width: size, height: size, display: 'block', flex: 'none', ...style }}
      />
    );
  }
  // The shape as a mask over a box of the tint: the colour takes the icon's form (source-in).
  const mask = `url("${url}") center / contain no-repeat`;
  return (
    <span
      className={className}
      aria-hidden="true"
      data-icon={name}
      data-tint={tint}
      style={{
        width: size,
        height: size,
        display: 'block',
        flex: 'none',
        background: tint,
        WebkitMask: mask,
        mask,
        ...style,
      }}
    />
  );
}
