// The app's snack bar: one message at the bottom edge of the screen, above every page, for a
// few seconds. It belongs to the root, not to a page, so a message handed over by a page that has
// closed meanwhile (a failed sign-in whose page is gone) is still shown. A new message replaces
// the one on screen and gets its full time.
//
// It never covers a control the user may need next (the button that failed, the one beside it):
// it rises above every control that its place at the bottom would cover, and where that leaves
// no room, it shows at the top of the screen instead.
import { useLayoutEffect, useRef, useState } from 'react';
import { createStore } from '../utils/store';
import { useAppColors } from './theme';
import { appTextStyles } from './typography';
import { useStore } from './useStore';

/** How long a snack bar stays, counted from its own showing. */
export const SNACK_BAR_DURATION_MS = 4000;

export interface SnackBarEntry {
  readonly id: number;
  readonly message: string;
}

let seq = 0;
const slot = createStore<SnackBarEntry | null>(null);
let timer: ReturnType<typeof setTimeout> | null = null;

function dismiss(entry: SnackBarEntry): void {
  if (slot.get() !== entry) return;
  if (timer !== null) clearTimeout(timer);
  timer = null;
  slot.set(null);
}

export function showAppSnackBar(message: string): void {
  if (timer !== null) clearTimeout(timer);
  const entry: SnackBarEntry = { id: ++seq, message };
  slot.set(entry);
  timer = setTimeout(() => dismiss(entry), SNACK_BAR_DURATION_MS);
}

export function useCurrentSnackBar(): SnackBarEntry | null {
  return useStore(slot);
}

/** Empties the slot and cancels its timer (tests). */
export function resetSnackBarForTest(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  slot.set(null);
}

const CONTROLS =
  'button, a[href], input, select, textarea, [role="button"], [role="tab"], [role="switch"], [role="radio"], [role="checkbox"], [role="link"]';

/** A page's slide in or out, and a little more. */
const SCREEN_CHANGE_SETTLE_MS = 350;

/** How far above the bottom edge the bar should sit, or 'top' when the bottom has no room for it. */
export type SnackBarPlace = number | 'top';

/**
 * Where a bar `barHeight` high can sit without covering any of the control boxes given: as low as
 * possible, above each control it would cover; 'top' once that would take it over most of the screen.
 */
export function snackBarPlace(barHeight: number, viewportHeight: number, controls: readonly { top: number; bottom: number }[]): SnackBarPlace {
  let lift = 0;
  for (;;) {
    const top = viewportHeight - lift - barHeight;
    const bottom = viewportHeight - lift;
    const covered = controls.filter((r) => r.top < bottom - 0.5 && r.bottom > top + 0.5);
    if (covered.length === 0) return lift;
    lift = viewportHeight - Math.min(...covered.map((r) => r.top));
    if (lift + barHeight > viewportHeight * 0.75) return 'top';
  }
}

function controlBoxes(host: Element): DOMRect[] {
  const boxes: DOMRect[] = [];
  for (const el of document.querySelectorAll(CONTROLS)) {
    if (host.contains(el) || el.closest('[inert], [aria-hidden="true"], [hidden]')) continue;
    const box = el.getBoundingClientRect();
    if (box.width > 0 && box.height > 0) boxes.push(box);
  }
  return boxes;
}

/** Mounted once by the root, next to the overlay host. A tap dismisses the message. */
export function AppSnackBarHost() {
  const entry = useCurrentSnackBar();
  const colors = useAppColors();
  const host = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<SnackBarPlace>(0);

  useLayoutEffect(() => {
    const el = host.current;
    if (!entry || !el) return;
    const update = () => {
      const height = el.getBoundingClientRect().height;
      setPlace(height > 0 ? snackBarPlace(height, window.innerHeight, controlBoxes(el)) : 0);
    };
    update();
    // Screens come and go under it (a pushed page with a bar at its foot): measured again once
    // the change has been drawn, and once more when its slide has ended.
    let frame = 0;
    let settle: ReturnType<typeof setTimeout> | undefined;
    const recheck = () => {
      if (frame !== 0) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        update();
      });
      clearTimeout(settle);
      settle = setTimeout(update, SCREEN_CHANGE_SETTLE_MS);
    };
    const observer = typeof MutationObserver === 'undefined' ? null : new MutationObserver(recheck);
    observer?.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['inert', 'hidden', 'aria-hidden'] });
    window.addEventListener('resize', update);
    return () => {
      observer?.disconnect();
      cancelAnimationFrame(frame);
      clearTimeout(settle);
      window.removeEventListener('resize', update);
    };
  }, [entry]);

  if (!entry) return null;
  // The themes' inverse surface and its text: near-black with white text in the light theme,
  // white with near-black text in the dark one; the text in the body-medium style.
  const body = appTextStyles.bodyMedium;
  return (
    <div
      key={entry.id}
      ref={host}
      className="vk-snackbar"
      role="status"
      aria-live="polite"
      data-vk-overlay-host="snackbar"
      data-place={place === 'top' ? 'top' : place > 0 ? 'raised' : 'bottom'}
      onClick={() => dismiss(entry)}
      style={{
        position: 'fixed',
        insetInline: 0,
        ...(place === 'top' ? { top: 0 } : { bottom: place }),
        zIndex: 10000,
        boxSizing: 'border-box',
        padding:
          place === 'top'
            ? 'calc(12px + env(safe-area-inset-top, 0px)) 12px 0'
            : place > 0
              ? '0 12px 12px'
              : '0 12px calc(12px + env(safe-area-inset-bottom, 0px))',
        pointerEvents: 'none',
      }}
    >
      <div
        style={{
          pointerEvents: 'auto',
          padding: '14px 16px',
          borderRadius: 4,
          background: colors.textPrimary,
          color: colors.surfaceBase,
          fontSize: body.fontSize,
          fontWeight: body.fontWeight,
          lineHeight: body.lineHeight,
          boxShadow: '0 3px 8px rgba(0, 0, 0, 0.24)',
          whiteSpace: 'pre-wrap',
          overflowWrap: 'break-word',
        }}
      >
        {entry.message}
      </div>
    </div>
  );
}
