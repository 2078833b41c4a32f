// The app's snack bar: one message at the bottom edge of the screen, above every page, for a
// few seconds. It belongs to the root, not to a page, so a message handed over by a page that has
// closed meanwhile (a failed sign-in whose page is gone) is still shown. A new message replaces
// the one on screen and gets its full time.
import { useSyncExternalStore } from 'react';
import { useAppColors } from './theme';
import { appTextStyles } from './typography';

/** How long a snack bar stays, counted from its own showing. */
export const SNACK_BAR_DURATION_MS = 4000;

export interface SnackBarEntry {
  readonly id: number;
  readonly message: string;
}

let seq = 0;
let current: SnackBarEntry | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();

function emit(): void {
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function dismiss(entry: SnackBarEntry): void {
  if (current !== entry) return;
  if (timer !== null) clearTimeout(timer);
  timer = null;
  current = null;
  emit();
}

export function showAppSnackBar(message: string): void {
  if (timer !== null) clearTimeout(timer);
  const entry: SnackBarEntry = { id: ++seq, message };
  current = entry;
  timer = setTimeout(() => dismiss(entry), SNACK_BAR_DURATION_MS);
  emit();
}

export function useCurrentSnackBar(): SnackBarEntry | null {
  return useSyncExternalStore(subscribe, () => current, () => current);
}

/** Empties the slot and cancels its timer (tests). */
export function resetSnackBarForTest(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  current = null;
  emit();
}

/** Mounted once by the root, next to the overlay host. A tap dismisses the message. */
export function AppSnackBarHost() {
  const entry = useCurrentSnackBar();
  const colors = useAppColors();
  if (!entry) return null;
  // The themes' inverse surface and its text: near-black with white text in the light theme,
  // white with near-black text in the dark one; the text in the body-medium style.
  const body = appTextStyles.bodyMedium;
  return (
    <div
      key={entry.id}
      className="vk-snackbar"
      role="status"
      aria-live="polite"
      data-vk-overlay-host="snackbar"
      onClick={() => dismiss(entry)}
      style={{
        position: 'fixed',
        insetInline: 0,
        bottom: 0,
        zIndex: 10000,
        boxSizing: 'border-box',
        padding: '0 12px calc(12px + env(safe-area-inset-bottom, 0px))',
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
