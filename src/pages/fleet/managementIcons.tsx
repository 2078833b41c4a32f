// The marks of the group, upload and picker pages, on the same 24-unit grid as the other fleet
// marks.
import { memo, type ReactNode } from 'react';
import { Glyph } from '../../widgets/icons/glyphs';

interface MarkProps {
  size?: number;
  color?: string;
}

/**
 * Call this at module level only: each call creates a new component type, so calling it during a
 * render would remount the mark every time. The stroke width sits on the group, and shapes inside
 * inherit it unless they set their own.
 */
function mark(name: string, body: ReactNode, strokeWidth = 1.8) {
  const Mark = memo(function Mark({ size = 24, color = 'currentColor' }: MarkProps) {
    return (
      <Glyph size={size} color={color} name={name}>
        <g strokeWidth={strokeWidth}>{body}</g>
      </Glyph>
    );
  });
  Mark.displayName = `FleetMark(${name})`;
  return Mark;
}

/**
 * The key comes from the centre, so it stays unique as long as no two dots of a mark share a
 * position. React needs it because the dots are rendered as an array.
 */
const dot = (cx: number, cy: number) => <circle key={`${cx}-${cy}`} cx={cx} cy={cy} r={1.4} fill="currentColor" stroke="none" />;

/**
 * Three rows of two dots, at x 9 and 15.
 */
export const DragIndicatorMark = mark('dragIndicator', <>{[6, 12, 18].flatMap((y) => [dot(9, y), dot(15, y)])}</>);
export const FolderOpenMark = mark('folderOpen', <path d="M3.5 19V6.5a1.5 1.5 0 0 1 1.5-1.5h4.5l2 2H18a1.5 1.5 0 0 1 1.5 1.5V10M3.5 19l3-8.5h15L18.5 19z" />);
export const ErrorOutlineMark = mark('errorOutline', <><circle cx="12" cy="12" r="9" /><path d="M12 7.5v5.5M12 16.3v.2" /></>, 2);
export const CloudUploadMark = mark(
  'cloudUpload',
  <><path d="M7 18.5H6.5a4 4 0 0 1-.6-7.96A6 6 0 0 1 17.6 9.5 4.5 4.5 0 0 1 17.5 18.5H17" /><path d="M12 20v-8M9 14.5l3-3 3 3" /></>,
);
export const ArrowRightMark = mark('arrowRight', <path d="M9 6l6 6-6 6" />, 2.2);
export const ArrowDownMark = mark('arrowDown', <path d="M6 9l6 6 6-6" />, 2.2);
export const PhoneMark = mark('phone', <><rect x="6.5" y="2.5" width="11" height="19" rx="2.5" /><path d="M10.5 18.5h3" /></>);
/**
 * Built without `mark` because the given colour fills the disc while the cross stays white, and
 * because it defaults to 16 px instead of 24.
 */
export const CancelFilledMark = memo(function CancelFilledMark({ size = 16, color = 'currentColor' }: MarkProps) {
  return (
    <Glyph size={size} color={color} name="cancelFilled">
      <circle cx={12} cy={12} r={10} fill={color} stroke="none" />
      <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="#fff" strokeWidth={2} />
    </Glyph>
  );
});
