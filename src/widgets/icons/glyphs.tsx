// The kit's line glyphs (chevrons, status marks, the account and message screens' symbols), drawn
// for this app on a 24-unit grid; an area's own glyphs are drawn in the same `Glyph` frame.
// Each takes its colour from `color` (or the text colour) and its size from `size`; without a
// label it is decorative.
import type { CSSProperties, ReactNode } from 'react';

/**
 * Props shared by the glyphs below, which spread them into `Glyph` and then set `name` after the
 * spread, so each drawing keeps its own `data-glyph` value.
 */
export interface GlyphProps {
  /**
   * Used for both width and height. Strokes scale with it: at 12 the frame's 1.8 stroke is drawn
   * 0.9 wide.
   */
  size?: number;
  color?: string;
  label?: string;
  className?: string;
  /** Layout beside the frame's own (which keeps the glyph from shrinking in a row). */
  style?: CSSProperties;
}

/** The frame every glyph is drawn in; the fleet's glyphs use it too. */
export function Glyph({ size = 24, color = 'currentColor', label, className, style, children, name }: GlyphProps & { children: ReactNode; name: string }) {
  // An empty label counts as no label, so the glyph is then hidden from assistive technology.
  const a11y = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true as const, focusable: false as const };
  // The caller's `style` is spread after the frame's own, so it can override both `color` and
  // `flex`. Setting `color` in the style as well as on the stroke lets children painted with
  // `currentColor` follow the glyph's colour.
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      data-glyph={name}
      fill="none"
      stroke={color}
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      style={{ color, flex: 'none', ...style }}
      {...a11y}
    >
      {children}
    </svg>
  );
}

/**
 * `className` comes after the spread and would replace the caller's class, so the two are joined.
 * Passing "big" gives "vk-mirror-rtl big"; passing nothing leaves the first class alone, because
 * `filter(Boolean)` drops the undefined entry.
 */
export const ChevronGlyph = (p: GlyphProps) => (
  <Glyph {...p} name="chevron" className={['vk-mirror-rtl', p.className].filter(Boolean).join(' ')}>
    <path d="M9.5 5.5 16 12l-6.5 6.5" strokeWidth={2} />
  </Glyph>
);

/** A drop-down's arrow; `up` turns it over (an expanded section). */
export const DropDownGlyph = ({ up = false, strokeWidth = 2, ...p }: GlyphProps & { up?: boolean; strokeWidth?: number }) => (
  <Glyph {...p} name="drop-down">
    <path d={up ? 'M6 15l6-6 6 6' : 'M6 9l6 6 6-6'} strokeWidth={strokeWidth} />
  </Glyph>
);

export const CloseGlyph = (p: GlyphProps) => (
  <Glyph {...p} name="close">
    <path d="M6 6l12 12M18 6 6 18" strokeWidth={2} />
  </Glyph>
);

/**
 * The frame sets `fill="none"` and its default colour is not visible in `p`, so the disc repeats
 * the `currentColor` fallback. The tick is fixed white and would vanish on a white disc.
 */
export const CheckCircleGlyph = (p: GlyphProps) => (
  <Glyph {...p} name="check-circle">
    <circle cx={12} cy={12} r={10} fill={p.color ?? 'currentColor'} stroke="none" />
    <path d="m7.2 12.3 3.2 3.2 6.4-6.6" stroke="#ffffff" strokeWidth={2} />
  </Glyph>
);

/**
 * Half the 1.6 stroke added to the 9.2 radius puts the outer edge at 10, the same as the disc of
 * `CheckCircleGlyph`, so swapping the two does not change the apparent size.
 */
export const CircleGlyph = (p: GlyphProps) => (
  <Glyph {...p} name="circle">
    <circle cx={12} cy={12} r={9.2} strokeWidth={1.6} />
  </Glyph>
);

/**
 * The torn edge takes six steps of 2 units, exactly the 12-unit width, so `z` closes with a
 * straight left side.
 */
export const ReceiptGlyph = (p: GlyphProps) => (
  <Glyph {...p} name="receipt">
    <path d="M6 3.2h12v17.6l-2-1.4-2 1.4-2-1.4-2 1.4-2-1.4-2 1.4z" />
    <path d="M9 8h6M9 11.5h6M9 15h3.5" />
  </Glyph>
);

export const OfferGlyph = (p: GlyphProps) => (
  <Glyph {...p} name="offer">
    <path d="M3.5 12.6V4.6a1.1 1.1 0 0 1 1.1-1.1h8l7.9 7.9a1.1 1.1 0 0 1 0 1.6l-7 7a1.1 1.1 0 0 1-1.6 0z" />
    <circle cx={8} cy={8} r={1.5} />
  </Glyph>
);

export const PhoneGlyph = (p: GlyphProps) => (
  <Glyph {...p} name="phone">
    <rect x={6.5} y={2.5} width={11} height={19} rx={2.2} />
    <path d="M10.5 18.2h3" />
  </Glyph>
);

/**
 * The teeth end on the outer ring: the top one runs from 2.8 to 5.4, and the ring's top is at 12 -
 * 6.6 = 5.4. Change the radius and the teeth together.
 */
export const GearGlyph = (p: GlyphProps) => (
  <Glyph {...p} name="gear">
    <circle cx={12} cy={12} r={3} />
    <path d="M12 2.8v2.6M12 18.6v2.6M2.8 12h2.6M18.6 12h2.6M5.5 5.5l1.9 1.9M16.6 16.6l1.9 1.9M5.5 18.5l1.9-1.9M16.6 7.4l1.9-1.9" />
    <circle cx={12} cy={12} r={6.6} />
  </Glyph>
);

/**
 * The dot's stroke reaches 0.6 beyond its 0.6 radius, so it appears with radius 1.2.
 */
export const ErrorGlyph = (p: GlyphProps) => (
  <Glyph {...p} name="error">
    <circle cx={12} cy={12} r={9.2} />
    <path d="M12 7.2v6" strokeWidth={2} />
    <circle cx={12} cy={16.6} r={0.6} fill={p.color ?? 'currentColor'} strokeWidth={1.2} />
  </Glyph>
);

/**
 * The envelope's outline stops at (20.5, 12) and (12, 19), leaving the lower right corner free for
 * the tick.
 */
export const MailCheckGlyph = (p: GlyphProps) => (
  <Glyph {...p} name="mail-check">
    <path d="M20.5 12V6.6a1.6 1.6 0 0 0-1.6-1.6H5.1a1.6 1.6 0 0 0-1.6 1.6v10.8A1.6 1.6 0 0 0 5.1 19H12" />
    <path d="m3.8 6.4 8.2 6 8.2-6" />
    <path d="m15 17.6 2 2 4-4.2" />
  </Glyph>
);

export const BrokenImageGlyph = (p: GlyphProps) => (
  <Glyph {...p} name="broken-image">
    <path d="M20.5 11V5a1.5 1.5 0 0 0-1.5-1.5H5A1.5 1.5 0 0 0 3.5 5v7.5l3-3 3 3 3-3 3 3z" />
    <path d="M3.5 16v3A1.5 1.5 0 0 0 5 20.5h14a1.5 1.5 0 0 0 1.5-1.5v-4.5l-2.5-2.5-3 3-3-3-3 3-3-3z" />
  </Glyph>
);

/**
 * The cut corner and the fold both measure 4.6 units, so they must be changed together.
 */
export const FileGlyph = (p: GlyphProps) => (
  <Glyph {...p} name="file">
    <path d="M6.2 2.8h7.6l4.6 4.6v12.4a1.4 1.4 0 0 1-1.4 1.4H6.2a1.4 1.4 0 0 1-1.4-1.4V4.2a1.4 1.4 0 0 1 1.4-1.4z" />
    <path d="M13.6 3v4.6h4.6" />
  </Glyph>
);

/**
 * Classes are joined as in `ChevronGlyph`. The frame is open at the upper right, where the arrow
 * leaves it.
 */
export const OpenInNewGlyph = (p: GlyphProps) => (
  <Glyph {...p} name="open-in-new" className={['vk-mirror-rtl', p.className].filter(Boolean).join(' ')}>
    <path d="M19.5 13.5v5a1.5 1.5 0 0 1-1.5 1.5H6a1.5 1.5 0 0 1-1.5-1.5V6A1.5 1.5 0 0 1 6 4.5h5" />
    <path d="M14.5 4h5.5v5.5M20 4l-8.5 8.5" />
  </Glyph>
);

/**
 * Unlike the disc in `CheckCircleGlyph`, this filled shape keeps the frame's stroke, which widens
 * it by 0.9 on each side and rounds its corners.
 */
export const PlayGlyph = (p: GlyphProps) => (
  <Glyph {...p} name="play">
    <path d="M8.5 5.6v12.8a.8.8 0 0 0 1.2.7l10-6.4a.8.8 0 0 0 0-1.4l-10-6.4a.8.8 0 0 0-1.2.7z" fill={p.color ?? 'currentColor'} />
  </Glyph>
);

export const PlayCircleGlyph = (p: GlyphProps) => (
  <Glyph {...p} name="play-circle">
    <circle cx={12} cy={12} r={9.2} />
    <path d="M10 8.4v7.2l5.6-3.6z" />
  </Glyph>
);

/**
 * The large-arc flag selects the long way round, about 315 degrees, leaving a gap for the
 * arrowhead.
 */
export const RefreshGlyph = (p: GlyphProps) => (
  <Glyph {...p} name="refresh">
    <path d="M19.2 12a7.2 7.2 0 1 1-2.1-5.1" />
    <path d="M19.4 4.6v4.2h-4.2" />
  </Glyph>
);

export const GroupGlyph = (p: GlyphProps) => (
  <Glyph {...p} name="group">
    <circle cx={9} cy={8.2} r={3.2} />
    <path d="M3.2 19.2c0-3.2 2.6-5.6 5.8-5.6s5.8 2.4 5.8 5.6" />
    <path d="M15.4 5.3a3.1 3.1 0 0 1 0 5.9M17.2 13.9c2.2.6 3.6 2.6 3.6 5.3" />
  </Glyph>
);

/**
 * Both shapes turn the stroke off, so the silhouette keeps its exact path size.
 */
export const PersonGlyph = (p: GlyphProps) => (
  <Glyph {...p} name="person">
    <circle cx={12} cy={8} r={4} fill={p.color ?? 'currentColor'} stroke="none" />
    <path d="M4 20.2c0-3.9 3.6-6.6 8-6.6s8 2.7 8 6.6z" fill={p.color ?? 'currentColor'} stroke="none" />
  </Glyph>
);

export const LogoutGlyph = (p: GlyphProps) => (
  <Glyph {...p} name="logout" className={['vk-mirror-rtl', p.className].filter(Boolean).join(' ')}>
    <path d="M10 4.5H6.5a2 2 0 0 0-2 2v11a2 2 0 0 0 2 2H10" />
    <path d="M15 8l4 4-4 4M19 12H9.5" />
  </Glyph>
);
