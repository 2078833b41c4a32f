// Tabs that also change by a sideways swipe of the page's body: a finger that travels mostly
// sideways, far enough, goes to the neighbouring tab (towards the next one when it moves against
// the reading direction, as a page is turned), and never past the first or the last.
import { useRef, type PointerEvent } from 'react';

/** How far a finger must travel sideways for a swipe, in px. */
export const SWIPE_DISTANCE = 56;

/** The tab a swipe leads to, or the same index when it is no swipe. */
export function swipedTab(index: number, count: number, dx: number, dy: number, rtl: boolean): number {
  if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < 2 * Math.abs(dy)) return index;
  const forward = rtl ? dx > 0 : dx < 0;
  return Math.min(count - 1, Math.max(0, index + (forward ? 1 : -1)));
}

/** Pointer handlers for the body under a tab bar; mouse drags are left to text selection. */
export function useSwipeTabs(index: number, count: number, onChange: (index: number) => void) {
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  return {
    onPointerDown: (e: PointerEvent<HTMLElement>) => {
      const target = e.target as Element;
      // A swipe that starts in a field or on a slider is that control's own gesture.
      if (e.pointerType === 'mouse' || target.closest('input, textarea, select, [role="slider"]')) return;
      start.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
    },
    onPointerUp: (e: PointerEvent<HTMLElement>) => {
      const from = start.current;
      start.current = null;
      if (!from || from.id !== e.pointerId) return;
      const rtl = getComputedStyle(e.currentTarget).direction === 'rtl';
      const next = swipedTab(index, count, e.clientX - from.x, e.clientY - from.y, rtl);
      if (next !== index) onChange(next);
    },
    onPointerCancel: () => {
      start.current = null;
    },
  };
}
