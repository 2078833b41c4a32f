// Pull-to-refresh over a scrolling area: dragging down while every scroller under the finger is at
// its top pulls a spinner in; letting go past the threshold runs the refresh and keeps the spinner
// until it has ended. Touch and mouse both pull, so a desktop browser can refresh too; a drag that
// pulled never also counts as a tap on what lay under it. Every list of the app refreshes through
// this one; a list that is not itself a scroller asks the box to scroll (`scrollable`).
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { argbToCss } from './palette';
import { useAppColors } from './theme';

export interface PullToRefreshProps {
  /** The spinner stays until a returned promise settles; a screen that shows its own progress returns nothing. */
  onRefresh: () => Promise<void> | void;
  /** The box itself fills its parent and scrolls what it holds. */
  scrollable?: boolean;
  children?: ReactNode;
  /** Spinner colour, any CSS colour; the accent when not given. */
  color?: string;
  strokeWidth?: number;
  /** Where the spinner rests while the refresh runs, below the top edge. */
  displacement?: number;
  className?: string;
  style?: CSSProperties;
}

/** How far the pull must go (after damping) to refresh on release. */
export const PULL_THRESHOLD = 64;
const MAX_PULL = 110;
const DAMPING = 0.5;
const SPINNER = 36;

function atTop(target: EventTarget | null, root: HTMLElement): boolean {
  for (let el = target instanceof Element ? target : null; el && el !== root.parentElement; el = el.parentElement) {
    if (el.scrollTop > 0) return false;
  }
  return true;
}

export function PullToRefresh({
  onRefresh,
  children,
  color,
  strokeWidth = 2.5,
  displacement = 40,
  scrollable = false,
  className,
  style,
}: PullToRefreshProps) {
  const colors = useAppColors();
  const rootRef = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const refreshRef = useRef(onRefresh);
  refreshRef.current = onRefresh;

  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    let startY: number | null = null;
    let distance = 0;
    let busy = false;
    let swallowClick = false;

    const begin = (y: number, target: EventTarget | null) => {
      if (busy || !atTop(target, root)) return;
      startY = y;
      distance = 0;
    };
    const move = (y: number): boolean => {
      if (startY === null) return false;
      const dy = y - startY;
      if (dy <= 0) {
        if (distance > 0) setPull(0);
        distance = 0;
        return false;
      }
      distance = Math.min(MAX_PULL, dy * DAMPING);
      setPull(distance);
      if (distance > 4) swallowClick = true;
      return true;
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      const armed = distance >= PULL_THRESHOLD;
      distance = 0;
      if (!armed) {
        setPull(0);
        return;
      }
      busy = true;
      setRefreshing(true);
      let running: Promise<void> | void;
      try {
        running = refreshRef.current();
      } catch {
        running = undefined;
      }
      void Promise.resolve(running)
        .catch(() => undefined)
        .finally(() => {
          busy = false;
          setRefreshing(false);
          setPull(0);
        });
    };

    const onTouchStart = (e: TouchEvent) => begin(e.touches[0].clientY, e.target);
    const onTouchMove = (e: TouchEvent) => {
      if (move(e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button === 0) begin(e.clientY, e.target);
    };
    const onMouseMove = (e: MouseEvent) => void move(e.clientY);
    const onClick = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    };
    const onPress = () => {
      swallowClick = false;
    };

    root.addEventListener('touchstart', onTouchStart, { passive: true });
    root.addEventListener('touchmove', onTouchMove, { passive: false });
    root.addEventListener('touchend', end);
    root.addEventListener('touchcancel', end);
    root.addEventListener('mousedown', onPress, { capture: true });
    root.addEventListener('mousedown', onMouseDown);
    root.addEventListener('click', onClick, { capture: true });
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', end);
    return () => {
      root.removeEventListener('touchstart', onTouchStart);
      root.removeEventListener('touchmove', onTouchMove);
      root.removeEventListener('touchend', end);
      root.removeEventListener('touchcancel', end);
      root.removeEventListener('mousedown', onPress, { capture: true });
      root.removeEventListener('mousedown', onMouseDown);
      root.removeEventListener('click', onClick, { capture: true });
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', end);
    };
  }, []);

  const offset = refreshing ? displacement : pull - SPINNER;
  const shown = refreshing || pull > 0;
  const tint = color ?? colors.accent;
  const progress = Math.min(1, pull / PULL_THRESHOLD);
  return (
    <div
      ref={rootRef}
      className={['vk-ptr', scrollable && 'vk-ptr--scroll', className].filter(Boolean).join(' ')}
      style={{ position: 'relative', ...(scrollable ? null : { overflow: 'hidden' }), ...style }}
    >
      {children}
      {shown && (
        <div
          className="vk-ptr__spinner"
          data-testid="pull-to-refresh"
          data-refreshing={refreshing ? 'true' : 'false'}
          role="progressbar"
          aria-busy={refreshing}
          style={{
            position: 'absolute',
            top: 0,
            left: '50%',
            width: SPINNER,
            height: SPINNER,
            marginLeft: -SPINNER / 2,
            transform: `translateY(${offset}px)`,
            borderRadius: '50%',
            background: colors.surfaceCard,
            boxShadow: `0 2px 6px ${argbToCss(0x33000000)}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
            zIndex: 2,
          }}
        >
          <svg width={22} height={22} viewBox="0 0 22 22" className={refreshing ? 'vk-ptr__spin' : undefined}>
            <circle
              cx={11}
              cy={11}
              r={8}
              fill="none"
              stroke={tint}
              strokeWidth={strokeWidth}
              strokeLinecap="round"
              strokeDasharray={`${(refreshing ? 0.75 : progress * 0.85) * 50.27} 50.27`}
              transform="rotate(-90 11 11)"
            />
          </svg>
        </div>
      )}
    </div>
  );
}
