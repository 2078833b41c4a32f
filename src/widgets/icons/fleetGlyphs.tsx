// The fleet screens' marks (top bar, cards, sheets, the group, upload and picker pages), drawn on
// the kit's 24-unit grid in the current colour (stroked outlines unless a mark says otherwise), and
// the painted proxy badge. Sizes and colours come from the caller, so one mark serves the top bar,
// the cards and the sheets.
import { memo, type ReactNode } from 'react';
import { Glyph } from './glyphs';

export interface FleetIconProps {
  size?: number;
  color?: string;
  className?: string;
}

/** One stroked mark of the fleet; every fleet mark shares its frame and defaults. */
export type FleetIcon = ReturnType<typeof outline>;

/**
 * Builds one memoized component per call. The calls below run once, when the module loads, so
 * `body` is a single element shared by every use of that mark and must not depend on props.
 * `strokeWidth` sits on a group, from which the shapes inherit it unless they set their own. It is
 * measured in grid units, so the lines grow and shrink with `size`.
 */
function outline(name: string, body: ReactNode, strokeWidth = 1.8) {
  const Icon = memo(function Icon({ size = 24, color = 'currentColor', className }: FleetIconProps) {
    return (
      <Glyph size={size} color={color} className={className} name={name}>
        <g strokeWidth={strokeWidth}>{body}</g>
      </Glyph>
    );
  });
  // Without this, each mark would carry the same inner name, `Icon`, in React's developer tools.
  Icon.displayName = `FleetIcon(${name})`;
  return Icon;
}

export const AddIcon = outline('add', <path d="M12 5v14M5 12h14" />, 2.2);
export const SearchIcon = outline('search', <><circle cx="11" cy="11" r="6.5" /><path d="M16 16l4 4" /></>, 2);
/**
 * The dial is the upper half of a circle of radius 8 around (12, 16), and the needle starts at
 * that same centre.
 */
export const AccelerateIcon = outline(
  'accelerate',
  <><path d="M4 16a8 8 0 1 1 16 0" /><path d="M12 16l4-5" /><circle cx="12" cy="16" r="1.2" /></>,
);
/**
 * Three tiles of a two-by-two grid; the tick takes the place of the fourth.
 */
export const BatchIcon = outline(
  'batch',
  <><rect x="4" y="4" width="7" height="7" rx="1.5" /><rect x="13" y="4" width="7" height="7" rx="1.5" /><rect x="4" y="13" width="7" height="7" rx="1.5" /><path d="M14 16.5l2 2 3.5-4" /></>,
);
export const ShoppingIcon = outline(
  'shopping',
  <><path d="M5 8h14l-1.2 11H6.2z" /><path d="M9 8V6.5a3 3 0 0 1 6 0V8" /></>,
);
/**
 * The closed path is the toothed rim, made of short straight segments. Its thinner 1.6 stroke
 * keeps neighbouring lines apart at small sizes.
 */
export const SettingsIcon = outline(
  'settings',
  <><circle cx="12" cy="12" r="3" /><path d="M12 3.5l2 1.2 2.3-.2 1.2 2 2 1.2-.2 2.3 1.2 2-1.2 2 .2 2.3-2 1.2-1.2 2-2.3-.2-2 1.2-2-1.2-2.3.2-1.2-2-2-1.2.2-2.3L3.5 12l1.2-2-.2-2.3 2-1.2 1.2-2 2.3.2z" /></>,
  1.6,
);
export const EditIcon = outline('edit', <><path d="M4 20h4L19 9l-4-4L4 16z" /><path d="M13.5 6.5l4 4" /></>);
export const ClockIcon = outline('clock', <><circle cx="12" cy="12" r="8.5" /><path d="M12 7.5V12l3 2" /></>, 2);
/**
 * Three subpaths in one: the outline, the line across at y = 9 and the inner facets, which meet
 * the outline's lowest point at (12, 20).
 */
export const DiamondIcon = outline('diamond', <path d="M7 4h10l4 5-9 11L3 9z M3 9h18 M9.5 4L8 9l4 11 4-11-1.5-5" />, 1.6);
export const PhoneIcon = outline('phone', <><rect x="6.5" y="2.5" width="11" height="19" rx="2.5" /><path d="M10.5 18.5h3" /></>);

// The operation marks of the sheets.
export const RestartIcon = outline('restart', <><path d="M5 12a7 7 0 1 0 2.05-4.95" /><path d="M5 4.5V8h3.5" /></>, 2);
/**
 * The arc and arrowhead of `RestartIcon` with clock hands added from the centre (12, 12). The path
 * data is copied, so a change to one mark does not reach the other.
 */
export const RestoreIcon = outline(
  'restore',
  <><path d="M5 12a7 7 0 1 0 2.05-4.95" /><path d="M5 4.5V8h3.5" /><path d="M12 8.5V12l2.5 1.5" /></>,
);
export const PhoneGearIcon = outline(
  'phoneGear',
  <><rect x="4" y="2.5" width="10" height="17" rx="2" /><path d="M8 16.5h2" /><circle cx="17.5" cy="17.5" r="2.2" /><path d="M17.5 13.8v1.3M17.5 19.9v1.3M13.8 17.5h1.3M19.9 17.5h1.3" /></>,
);
/**
 * The arcs come in mirrored pairs around x = 12: 8.5 faces 15.5 and 5.6 faces 18.4. Move both
 * sides together to keep the mark symmetric.
 */
export const SignalIcon = outline(
  'signal',
  <><circle cx="12" cy="12" r="1.6" /><path d="M8.5 8.5a5 5 0 0 0 0 7M15.5 8.5a5 5 0 0 1 0 7M5.6 5.6a9 9 0 0 0 0 12.8M18.4 5.6a9 9 0 0 1 0 12.8" /></>,
);
export const FolderArrowIcon = outline(
  'folderArrow',
  <><path d="M3.5 6.5a1.5 1.5 0 0 1 1.5-1.5h4l2 2.5h8a1.5 1.5 0 0 1 1.5 1.5v8.5A1.5 1.5 0 0 1 19 19H5a1.5 1.5 0 0 1-1.5-1.5z" /><path d="M9 13h6M13 10.5l2.5 2.5-2.5 2.5" /></>,
);
export const ShieldIcon = outline('shield', <><path d="M12 3l7.5 3v5.5c0 4.5-3.2 8-7.5 9.5-4.3-1.5-7.5-5-7.5-9.5V6z" /><path d="M9 12l2 2 4-4" /></>);
export const SwapArrowsIcon = outline('swapArrows', <path d="M4 8h15M15.5 4.5L19 8l-3.5 3.5M20 16H5M8.5 12.5L5 16l3.5 3.5" />);
export const BrokenLinkIcon = outline(
  'brokenLink',
  <><path d="M10 7.5l1.8-1.8a4 4 0 0 1 5.7 5.7L15.7 13.2" /><path d="M14 16.5l-1.8 1.8a4 4 0 0 1-5.7-5.7l1.8-1.8" /><path d="M4 4l3 3M20 20l-3-3" /></>,
);
export const PinIcon = outline('pin', <><path d="M12 21s-6.5-6-6.5-11a6.5 6.5 0 0 1 13 0c0 5-6.5 11-6.5 11z" /><circle cx="12" cy="10" r="2.3" /></>);
/**
 * The same geometry as `GlobeGlyph` of the cloud phone page, with the stroke set to 1.6 here.
 */
export const GlobeIcon = outline(
  'globe',
  <><circle cx="12" cy="12" r="8.5" /><path d="M3.5 12h17M12 3.5c2.5 2.6 3.5 5.4 3.5 8.5s-1 5.9-3.5 8.5c-2.5-2.6-3.5-5.4-3.5-8.5s1-5.9 3.5-8.5z" /></>,
  1.6,
);
/**
 * The cloud's outline is left open at the bottom between x = 7 and x = 17, so the arrow's shaft
 * can pass through to y = 20.
 */
export const CloudUploadIcon = outline(
  'cloudUpload',
  <><path d="M7 18.5H6.5a4 4 0 0 1-.6-7.96A6 6 0 0 1 17.6 9.5 4.5 4.5 0 0 1 17.5 18.5H17" /><path d="M12 20v-8M9 14.5l3-3 3 3" /></>,
);
/**
 * The triangle is the one `StartAppIcon` uses. Its corners average to x = 11.8, so it looks
 * centred in the circle.
 */
export const PlayCircleIcon = outline('playCircle', <><circle cx="12" cy="12" r="8.5" /><path d="M10 8.5l5.5 3.5-5.5 3.5z" /></>);
export const StopCircleIcon = outline('stopCircle', <><circle cx="12" cy="12" r="8.5" /><rect x="9" y="9" width="6" height="6" rx="1" /></>);
export const IpIcon = outline('ip', <><rect x="3.5" y="5" width="17" height="14" rx="2.5" /><path d="M8 9v6M11.5 15V9h2.2a1.8 1.8 0 0 1 0 3.6h-2.2" /></>);
export const SwitchIcon = outline('switch', <path d="M5 9h13l-3.5-3.5M19 15H6l3.5 3.5" />);
/**
 * The shield outline of `ShieldIcon` around a letter R: a stem with a bowl, then the leg as a
 * separate stroke.
 */
export const RootIcon = outline('root', <><path d="M12 3l7.5 3v5.5c0 4.5-3.2 8-7.5 9.5-4.3-1.5-7.5-5-7.5-9.5V6z" /><path d="M10 15.5v-6h2.3a1.8 1.8 0 0 1 0 3.6H10M12.5 13.1l2 2.4" /></>);
export const TimezoneLanguageIcon = outline(
  'timezoneLanguage',
  <><circle cx="10" cy="10" r="6.5" /><path d="M3.5 10h13M10 3.5c1.8 1.9 2.6 4 2.6 6.5" /><circle cx="17" cy="17" r="4" /><path d="M17 15v2l1.3 1" /></>,
  1.6,
);
export const StartAppIcon = outline('startApp', <><rect x="3.5" y="3.5" width="17" height="17" rx="4" /><path d="M10 8.5l5.5 3.5-5.5 3.5z" /></>);
export const UninstallAppIcon = outline('uninstallApp', <><rect x="3.5" y="3.5" width="17" height="17" rx="4" /><path d="M8.5 12h7" /></>);

// The marks of the group, upload and picker pages.
const dot = (cx: number, cy: number) => <circle key={`${cx}-${cy}`} cx={cx} cy={cy} r={1.4} fill="currentColor" stroke="none" />;

/**
 * Three rows of two dots, in columns at 9 and 15, which lie evenly around the middle x = 12.
 */
export const DragIndicatorMark = outline('dragIndicator', <>{[6, 12, 18].flatMap((y) => [dot(9, y), dot(15, y)])}</>);
export const FolderOpenMark = outline('folderOpen', <path d="M3.5 19V6.5a1.5 1.5 0 0 1 1.5-1.5h4.5l2 2H18a1.5 1.5 0 0 1 1.5 1.5V10M3.5 19l3-8.5h15L18.5 19z" />);
export const ErrorOutlineMark = outline('errorOutline', <><circle cx="12" cy="12" r="9" /><path d="M12 7.5v5.5M12 16.3v.2" /></>, 2);
export const ArrowRightMark = outline('arrowRight', <path d="M9 6l6 6-6 6" />, 2.2);
/**
 * Not built with `outline`, because the disc is filled with the caller's colour, which a
 * ready-made body cannot know. The cross stays white whatever `color` is, so it needs a colour
 * that contrasts with white. The default size is 16 here, not 24.
 */
export const CancelFilledMark = memo(function CancelFilledMark({ size = 16, color = 'currentColor', className }: FleetIconProps) {
  return (
    <Glyph size={size} color={color} className={className} name="cancelFilled">
      <circle cx={12} cy={12} r={10} fill={color} stroke="none" />
      <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="#fff" strokeWidth={2} />
    </Glyph>
  );
});

// circle of the ring and the bowl of the P run against their outlines, so the non-zero rule
// leaves them empty.
const RING =
  'M512 64C264.57 64 64 264.57 64 512C64 759.43 264.57 960 512 960C759.43 960 960 759.43 960 512C960 264.57 759.43 64 512 64Z' +
  'M512 896C299.92 896 128 724.08 128 512C128 299.92 299.92 128 512 128C724.08 128 896 299.92 896 512C896 724.08 724.08 896 512 896Z';
/**
 * A bar 64 wide with round ends of radius 32, so it reaches from 288 - 32 = 256 down to 736 + 32 =
 * 768.
 */
const LETTER_I = 'M320 288A32 32 0 0 1 384 288L384 736A32 32 0 0 1 320 736Z';
/**
 * The first subpath is the outer shape, the second the bowl's hole. Their radii of 160 and 96
 * differ by 64, the width of the stem and of the ring. The outer shape runs anticlockwise and the
 * hole clockwise, so inside the bowl the windings add up to 0; reversing either one would fill it.
 */
const LETTER_P =
  'M608 256L480 256A32 32 0 0 0 448 288L448 736A32 32 0 0 0 512 736L512 576L608 576A160 160 0 0 0 608 256Z' +
  'M608 512L512 512L512 320L608 320A96 96 0 0 1 608 512Z';

/**
 * Unlike the marks above, this badge has a fixed colour and takes only a size. It also carries
 * meaning of its own, so it is exposed as an image labelled "IP". At the default 18, the 64-unit
 * lines come out at 64 × 18 / 1024 = 1.125 pixels, so much smaller sizes thin them below one
 * pixel.
 */
export const ProxyIpIcon = memo(function ProxyIpIcon({ size = 18 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 1024 1024" data-icon="proxyIp" role="img" aria-label="IP">
      <g fill="#1296DB" fillRule="nonzero">
        <path d={RING} />
        <path d={LETTER_I} />
        <path d={LETTER_P} />
      </g>
    </svg>
  );
});
