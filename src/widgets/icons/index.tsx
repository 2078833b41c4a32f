// The five marks that are drawn from vector paths rather than taken from an icon set: the
// magnifier and the clear disc of search fields, the copy mark, the open or struck eye of password
// fields and the four-colour Google mark. Each draws on its design grid and is scaled to its box
// the way the design asks: the magnifier and the clear disc stay 16 wide and centred whatever the
// box, the copy mark and the eye fill their box, the Google mark scales by the box's width.
import { memo, type MouseEvent } from 'react';

interface MarkProps {
  /** Stroke or fill colour; any CSS colour. */
  color?: string;
  /** Side of the square box, in CSS pixels. */
  size?: number;
  /** Accessible name; without one the mark is decorative. */
  label?: string;
  className?: string;
}

function a11y(label: string | undefined) {
  return label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true as const, focusable: false as const };
}

/** Offset that centres a 16-wide mark drawn on a 48 grid (scale 1/3) in a box of `size`. */
function centred16(size: number): string {
  const shift = (size - 16) / 2;
  return `translate(${shift} ${shift}) scale(${1 / 3})`;
}

export const QuillonSearchIcon = memo(function QuillonSearchIcon({
  color = 'currentColor',
  size = 16,
  label,
  className,
}: MarkProps) {
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      overflow="visible"
      data-mark="search"
      {...a11y(label)}
    >
      <g
        transform={centred16(size)}
        fill="none"
        stroke={color}
        strokeWidth={4}
        strokeLinecap="round"
        strokeLinejoin="round"
      >
        <circle cx={21.5} cy={21.5} r={15.5} />
        <line x1={33} y1={33} x2={40} y2={40} />
      </g>
    </svg>
  );
});

/** The clear disc alone, without its button. */
export const QuillonClearMark = memo(function QuillonClearMark({
  color = 'currentColor',
  size = 16,
  label,
  className,
}: MarkProps) {
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      overflow="visible"
      data-mark="clear"
      {...a11y(label)}
    >
      <g transform={centred16(size)}>
        <circle cx={24} cy={24} r={18} fill={color} />
        <g stroke="#ffffff" strokeWidth={3.5} strokeLinecap="round">
          <line x1={18} y1={18} x2={30} y2={30} />
          <line x1={30} y1={18} x2={18} y2={30} />
        </g>
      </g>
    </svg>
  );
});

export interface QuillonClearIconProps {
  color?: string;
  onPressed?: () => void;
  /** Accessible name of the button. */
  label?: string;
  className?: string;
}

/** The clear disc as a button: no inner spacing, and a tap box of at least 40 x 40. */
export function QuillonClearIcon({ color = 'currentColor', onPressed, label = 'Clear', className }: QuillonClearIconProps) {
  return (
    <button
      type="button"
      className={['vk-icon-button', className].filter(Boolean).join(' ')}
      aria-label={label}
      // Keep the focus (and the keyboard) in the field the button clears.
      onMouseDown={(e: MouseEvent) => e.preventDefault()}
      onClick={() => onPressed?.()}
      disabled={!onPressed}
    >
      <QuillonClearMark color={color} />
    </button>
  );
}

export const QuillonCopyIcon = memo(function QuillonCopyIcon({
  color = 'currentColor',
  size = 16,
  label,
  className,
}: MarkProps) {
  return (
    <svg className={className} width={size} height={size} viewBox="0 0 48 48" data-mark="copy" {...a11y(label)}>
      <g fill="none" stroke={color} strokeWidth={4} strokeLinejoin="round" strokeLinecap="butt">
        <rect x={14} y={14} width={24} height={24} rx={3} ry={3} />
        <rect x={8} y={8} width={24} height={24} rx={3} ry={3} />
      </g>
    </svg>
  );
});

const EYE_OUTLINE =
  'M24 12C33.5276 12 37.1929 17.5112 43.2034 23.2517C43.6278 23.657 43.6265 24.3391 43.2019 24.7441' +
  'C38.0429 29.6656 33.4567 36 24 36C14.5313 36 9.49181 30.1031 4.7137 24.79' +
  'C4.32781 24.3609 4.38053 23.6963 4.8146 23.316C9.56294 19.156 14.5979 12 24 12Z';

const EYE_PUPIL =
  'M24 30C27.3137 30 30 27.3137 30 24C30 23.4487 29.9234 22.9153 29.7842 22.4082' +
  'C29.2852 22.7785 28.6691 23 28 23C26.3432 23 25 21.6568 25 20' +
  'C25 19.3307 25.2223 18.7149 25.5928 18.2158C25.0854 18.0764 24.5517 18 24 18' +
  'C20.6863 18 18 20.6863 18 24C18 27.3137 20.6863 30 24 30Z';

const EYE_CLOSED =
  'M6.66174 17.9351C6.66174 17.9351 12.8676 24.4405 23.6299 24.4405' +
  'C34.3921 24.4405 40.598 17.9351 40.598 17.9351' +
  'M28.47 24.7503L30.4045 30.0652' +
  'M16.6221 29.9517L18.5566 24.6368' +
  'M37.5206 21.019L41.52 25.0184' +
  'M6.47998 25.1437L10.4794 21.1443';

export interface QuillonVisibilityIconProps extends MarkProps {
  /** Open eye when set, struck (closed) eye otherwise. */
  visible: boolean;
}

export const QuillonVisibilityIcon = memo(function QuillonVisibilityIcon({
  visible,
  color = 'currentColor',
  size = 16,
  label,
  className,
}: QuillonVisibilityIconProps) {
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox="0 0 48 48"
      preserveAspectRatio="none"
      data-mark={visible ? 'eye-open' : 'eye-closed'}
      {...a11y(label)}
    >
      <g stroke={color} strokeWidth={4} strokeLinecap="round" strokeLinejoin="round">
        {visible ? (
          <>
            <path d={EYE_OUTLINE} fill="none" />
            <path d={EYE_PUPIL} fill={color} stroke="none" />
          </>
        ) : (
          <path d={EYE_CLOSED} fill="none" />
        )}
      </g>
    </svg>
  );
});

const GOOGLE_PATHS: ReadonlyArray<readonly [string, string]> = [
  [
    '#4285f4',
    'M31.8498 16.6193C31.8498 15.467 31.7463 14.359 31.5543 13.2954L16.2498 13.2954L16.2498 19.5812' +
      'L24.9952 19.5812C24.6185 21.6125 23.4736 23.3335 21.7526 24.4858L21.7526 28.563L27.0043 28.563' +
      'C30.077 25.734 31.8498 21.5681 31.8498 16.6193Z',
  ],
  [
    '#34a853',
    'M16.2501 32.5004C20.6376 32.5004 24.316 31.0453 27.0047 28.5635L21.753 24.4862' +
      'C20.2978 25.4612 18.4365 26.0373 16.2501 26.0373C12.0177 26.0373 8.43533 23.1788 7.15749 19.3379' +
      'L1.72852 19.3379L1.72852 23.5481C4.40238 28.8589 9.89784 32.5004 16.2501 32.5004Z',
  ],
  [
    '#fbbc05',
    'M7.15739 19.3379C6.83239 18.3629 6.64773 17.3214 6.64773 16.2504C6.64773 15.1793 6.83239 14.1379 7.15739 13.1629' +
      'L7.15739 8.95264L1.72841 8.95264C0.627841 11.1464 0 13.6282 0 16.2504' +
      'C0 18.8725 0.627841 21.3543 1.72841 23.5481L7.15739 19.3379Z',
  ],
  [
    '#ea4335',
    'M16.2501 6.46307C18.6359 6.46307 20.778 7.28296 22.462 8.89318L27.1228 4.23239' +
      'C24.3086 1.61023 20.6302 0 16.2501 0C9.89784 0 4.40238 3.64148 1.72852 8.95227' +
      'L7.15749 13.1625C8.43533 9.32159 12.0177 6.46307 16.2501 6.46307Z',
  ],
];

export interface GoogleLogoProps {
  /** Width of the box; the mark is scaled by the width alone. */
  width?: number;
  /** Height of the box; defaults to the width. */
  height?: number;
  label?: string;
  className?: string;
}

/** The four-colour Google mark; it never changes, so it never re-renders. */
export const GoogleLogo = memo(function GoogleLogo({ width = 20, height = width, label, className }: GoogleLogoProps) {
  // A viewBox as tall as the box in grid units keeps one scale (width / 33) on both axes.
  const gridHeight = (33 * height) / width;
  return (
    <svg
      className={className}
      width={width}
      height={height}
      viewBox={`0 0 33 ${gridHeight}`}
      preserveAspectRatio="xMinYMin meet"
      overflow="visible"
      data-mark="google"
      {...a11y(label)}
    >
      {GOOGLE_PATHS.map(([fill, d]) => (
        <path key={fill} d={d} fill={fill} />
      ))}
    </svg>
  );
});

/** The delete mark of list rows: a lidded bin with two slats, stroked on a 48 grid. */
export const QuillonDeleteIcon = memo(function QuillonDeleteIcon({
  color = 'currentColor',
  size = 20,
  label,
  className,
}: MarkProps) {
  return (
    <svg className={className} width={size} height={size} viewBox="0 0 48 48" data-mark="delete" {...a11y(label)}>
      <g fill="none" stroke={color} strokeWidth={4} strokeLinejoin="round" strokeLinecap="round">
        <path d="M9 10v34h30V10z" />
        <path d="M20 20v13M28 20v13M4 10h40" />
        <path d="M16 10l3.29-6h9.48L32 10z" />
      </g>
    </svg>
  );
});
