// The glyphs of the cloud phone page (keys bar, toolbox, side bar, simulated phone), drawn for
// this app on the account glyphs' 24-unit grid and frame. Each takes its colour from `color` and
// its size from `size`; without a label it is decorative.
import type { ReactNode } from 'react';
import { Glyph, type GlyphProps } from './glyphs';

export type PhoneGlyphProps = GlyphProps;

/**
 * The shared shape of the glyphs below. Each spreads the caller's props first and sets `name`
 * after them, so a caller cannot replace the name.
 */
type G = (p: PhoneGlyphProps) => ReactNode;

/**
 * A `strokeWidth` on a shape overrides the one it would inherit from the frame. The chevron runs
 * from (15, 5) to (8, 12) and back out to (15, 19), symmetric about the middle line y = 12.
 */
export const BackKeyGlyph: G = (p) => (
  <Glyph {...p} name="back-key">
    <path d="M15 5 8 12l7 7" strokeWidth={2.2} />
  </Glyph>
);
export const HomeKeyGlyph: G = (p) => (
  <Glyph {...p} name="home-key">
    <circle cx={12} cy={12} r={7} strokeWidth={2} />
  </Glyph>
);
/**
 * Centred on the grid: 5.5 + 13 = 18.5, which leaves 5.5 on each side of 24.
 */
export const RecentsKeyGlyph: G = (p) => (
  <Glyph {...p} name="recents-key">
    <rect x={5.5} y={5.5} width={13} height={13} rx={1.5} strokeWidth={2} />
  </Glyph>
);
export const CheckGlyph: G = (p) => (
  <Glyph {...p} name="check">
    <path d="M5 12.5 10 17l9-10" strokeWidth={2} />
  </Glyph>
);
/**
 * Two columns of tiles with a gap of 2 throughout: on the left 4 + 9 = 13 and the next starts at
 * 15, on the right 4 + 5 = 9 and the next starts at 11. Both columns end at 20.
 */
export const DashboardGlyph: G = (p) => (
  <Glyph {...p} name="dashboard">
    <rect x={4} y={4} width={7} height={9} rx={1.5} />
    <rect x={13} y={4} width={7} height={5} rx={1.5} />
    <rect x={13} y={11} width={7} height={9} rx={1.5} />
    <rect x={4} y={15} width={7} height={5} rx={1.5} />
  </Glyph>
);
export const VolumeUpGlyph: G = (p) => (
  <Glyph {...p} name="volume-up">
    <path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z" />
    <path d="M15.5 9a4 4 0 0 1 0 6M18 6.5a7.5 7.5 0 0 1 0 11" />
  </Glyph>
);
/**
 * The speaker of `VolumeUpGlyph` moved one unit to the right, with the inner sound wave only.
 */
export const VolumeDownGlyph: G = (p) => (
  <Glyph {...p} name="volume-down">
    <path d="M5 9.5h3.5L13 5.5v13l-4.5-4H5z" />
    <path d="M16.5 9a4 4 0 0 1 0 6" />
  </Glyph>
);
/**
 * The clip spans y 3.5 to 6.5 and so straddles the board's top edge at y = 5.
 */
export const PasteGlyph: G = (p) => (
  <Glyph {...p} name="paste">
    <rect x={5} y={5} width={14} height={16} rx={2} />
    <path d="M9 3.5h6v3H9zM8.5 11h7M8.5 15h5" />
  </Glyph>
);
/**
 * Two right angles that cross at (7, 7) and (17, 17); the four overhanging ends make the crop
 * marks.
 */
export const CropGlyph: G = (p) => (
  <Glyph {...p} name="crop">
    <path d="M7 3v14h14M3 7h14v14" />
  </Glyph>
);
/**
 * The arc runs the long way round, anticlockwise from (5.5, 12) to (7.5, 7.3), and leaves its gap
 * at the upper left, where the second path puts the arrowhead.
 */
export const RestartGlyph: G = (p) => (
  <Glyph {...p} name="restart">
    <path d="M5.5 12a6.5 6.5 0 1 0 2-4.7" />
    <path d="M5 4v4h4" />
  </Glyph>
);
export const LogOutGlyph: G = (p) => (
  <Glyph {...p} name="log-out">
    <path d="M10 4H6a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h4M15 8l4 4-4 4M19 12H9" />
  </Glyph>
);
export const GlobeGlyph: G = (p) => (
  <Glyph {...p} name="globe">
    <circle cx={12} cy={12} r={8.5} />
    <path d="M3.5 12h17M12 3.5c2.5 2.6 3.5 5.4 3.5 8.5s-1 5.9-3.5 8.5c-2.5-2.6-3.5-5.4-3.5-8.5s1-5.9 3.5-8.5z" />
  </Glyph>
);
export const PlayGlyph: G = (p) => (
  <Glyph {...p} name="play">
    <path d="M8 5.5v13l10.5-6.5z" />
  </Glyph>
);
/**
 * Nine dots at each pairing of 6, 12 and 18, so the coordinates make unique keys. The fill falls
 * back to `currentColor` because `color` is optional.
 */
export const AppsGlyph: G = (p) => (
  <Glyph {...p} name="apps">
    {[6, 12, 18].flatMap((x) => [6, 12, 18].map((y) => <circle key={`${x}-${y}`} cx={x} cy={y} r={1.4} fill={p.color ?? 'currentColor'} />))}
  </Glyph>
);
export const SettingsGlyph: G = (p) => (
  <Glyph {...p} name="settings">
    <circle cx={12} cy={12} r={3} />
    <path d="M12 3.5v2.2M12 18.3v2.2M3.5 12h2.2M18.3 12h2.2M6 6l1.6 1.6M16.4 16.4 18 18M6 18l1.6-1.6M16.4 7.6 18 6" />
  </Glyph>
);
export const WifiGlyph: G = (p) => (
  <Glyph {...p} name="wifi">
    <path d="M3 9a13 13 0 0 1 18 0M6 12.5a8.5 8.5 0 0 1 12 0M9 16a4 4 0 0 1 6 0" />
    <circle cx={12} cy={19} r={0.8} fill={p.color ?? 'currentColor'} />
  </Glyph>
);
/**
 * The charge bar is a fixed drawing, 10 units wide in a body of 16, and does not follow a real
 * level. Without a stroke it keeps exactly that size.
 */
export const BatteryGlyph: G = (p) => (
  <Glyph {...p} name="battery">
    <rect x={3} y={7.5} width={16} height={9} rx={2} />
    <path d="M21 10.5v3" />
    <rect x={5} y={9.5} width={10} height={5} rx={1} fill={p.color ?? 'currentColor'} stroke="none" />
  </Glyph>
);
export const PhoneGlyph: G = (p) => (
  <Glyph {...p} name="phone">
    <path d="M6.5 3.5h3l1.5 4-2 1.5a11 11 0 0 0 6 6l1.5-2 4 1.5v3a2 2 0 0 1-2 2A16.5 16.5 0 0 1 4.5 5.5a2 2 0 0 1 2-2z" />
  </Glyph>
);
export const MessageGlyph: G = (p) => (
  <Glyph {...p} name="message">
    <path d="M4 5h16v11H9l-5 4z" />
  </Glyph>
);
export const CameraGlyph: G = (p) => (
  <Glyph {...p} name="camera">
    <path d="M4 8h3.5L9 5.5h6L16.5 8H20v11H4z" />
    <circle cx={12} cy={13} r={3.5} />
  </Glyph>
);
/**
 * Each head touches its stem: 6.5 + 2.5 = 9 and 16.5 + 2.5 = 19, the x of the two stems.
 */
export const MusicGlyph: G = (p) => (
  <Glyph {...p} name="music">
    <path d="M9 18V5.5l10-2V16" />
    <circle cx={6.5} cy={18} r={2.5} />
    <circle cx={16.5} cy={16} r={2.5} />
  </Glyph>
);
/**
 * The shackle rises from the body's top edge at y = 10.5 to 7.5, and its half circle of radius 4
 * peaks at 3.5.
 */
export const LockGlyph: G = (p) => (
  <Glyph {...p} name="lock">
    <rect x={5} y={10.5} width={14} height={10} rx={2} />
    <path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" />
  </Glyph>
);
