// The two app-wide slots above every screen: the toast and the loading overlay. They are plain
// module state so that any code (an event handler, the tail of an async call) can fill them;
// `AppOverlayHost`, mounted once by the root, draws whatever they hold.
import { createStore } from '../utils/store';
import { useStore } from './useStore';

/** How long a toast stays, counted from its own showing. */
export const TOAST_DURATION_MS = 2200;

export interface ToastEntry {
  readonly id: number;
  readonly message: string;
}

export interface LoadingEntry {
  readonly id: number;
  /** The label; the host shows the localized "processing" text when there is none. */
  readonly label?: string;
}

let seq = 0;
let toastTimer: ReturnType<typeof setTimeout> | null = null;
const toastSlot = createStore<ToastEntry | null>(null);
const loadingSlot = createStore<LoadingEntry | null>(null);

/**
 * Shows `message` for 2200 ms. A toast already on screen is replaced at once and its timer
 * cancelled, so the newest message always gets its full time.
 */
export function showAppToast(message: string): void {
  if (toastTimer !== null) clearTimeout(toastTimer);
  const entry: ToastEntry = { id: ++seq, message };
  toastSlot.set(entry);
  toastTimer = setTimeout(() => {
    if (toastSlot.get() === entry) {
      toastTimer = null;
      toastSlot.set(null);
    }
  }, TOAST_DURATION_MS);
}

/**
 * Shows the blocking loading overlay (replacing one already shown) and returns its closer. The
 * closer removes this overlay only: called twice, or after a newer overlay took its place, it
 * does nothing, so a slow caller can never take down someone else's overlay.
 */
export function showLoadingOverlay(options: { label?: string } = {}): () => void {
  const entry: LoadingEntry = { id: ++seq, label: options.label };
  loadingSlot.set(entry);
  let closed = false;
  return () => {
    if (closed) return;
    closed = true;
    if (loadingSlot.get() === entry) loadingSlot.set(null);
  };
}

export function isLoadingOverlayShown(): boolean {
  return loadingSlot.get() !== null;
}

export function useCurrentToast(): ToastEntry | null {
  return useStore(toastSlot);
}

export function useCurrentLoadingOverlay(): LoadingEntry | null {
  return useStore(loadingSlot);
}

export function useLoadingOverlayShown(): boolean {
  return useCurrentLoadingOverlay() !== null;
}

/** Empties both slots and cancels the toast timer (tests). */
export function resetOverlaysForTest(): void {
  if (toastTimer !== null) clearTimeout(toastTimer);
  toastTimer = null;
  toastSlot.set(null);
  loadingSlot.set(null);
}
