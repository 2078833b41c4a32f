// The two app-wide slots above every screen: the toast and the loading overlay. They are plain
// module state so that any code (an event handler, the tail of an async call) can fill them;
// `AppOverlayHost`, mounted once by the root, draws whatever they hold.
import { useSyncExternalStore } from 'react';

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
let currentToast: ToastEntry | null = null;
let toastTimer: ReturnType<typeof setTimeout> | null = null;
let currentLoadingOverlay: LoadingEntry | null = null;

const listeners = new Set<() => void>();

function emit(): void {
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Shows `message` for 2200 ms. A toast already on screen is replaced at once and its timer
 * cancelled, so the newest message always gets its full time. The returned closer takes this
 * toast down early (a progress text whose step has ended); it leaves a newer toast alone.
 */
export function showAppToast(message: string): () => void {
  if (toastTimer !== null) clearTimeout(toastTimer);
  const entry: ToastEntry = { id: ++seq, message };
  currentToast = entry;
  toastTimer = setTimeout(() => {
    if (currentToast === entry) {
      currentToast = null;
      toastTimer = null;
      emit();
    }
  }, TOAST_DURATION_MS);
  emit();
  return () => {
    if (currentToast !== entry) return;
    if (toastTimer !== null) clearTimeout(toastTimer);
    currentToast = null;
    toastTimer = null;
    emit();
  };
}

/**
 * Shows the blocking loading overlay (replacing one already shown) and returns its closer. The
 * closer removes this overlay only: called twice, or after a newer overlay took its place, it
 * does nothing, so a slow caller can never take down someone else's overlay.
 */
export function showLoadingOverlay(options: { label?: string } = {}): () => void {
  const entry: LoadingEntry = { id: ++seq, label: options.label };
  currentLoadingOverlay = entry;
  emit();
  let closed = false;
  return () => {
    if (closed) return;
    closed = true;
    if (currentLoadingOverlay === entry) {
      currentLoadingOverlay = null;
      emit();
    }
  };
}

export function isLoadingOverlayShown(): boolean {
  return currentLoadingOverlay !== null;
}

export function useCurrentToast(): ToastEntry | null {
  return useSyncExternalStore(subscribe, () => currentToast, () => currentToast);
}

export function useCurrentLoadingOverlay(): LoadingEntry | null {
  return useSyncExternalStore(subscribe, () => currentLoadingOverlay, () => currentLoadingOverlay);
}

export function useLoadingOverlayShown(): boolean {
  return useCurrentLoadingOverlay() !== null;
}

/** Empties both slots and cancels the toast timer (tests). */
export function resetOverlaysForTest(): void {
  if (toastTimer !== null) clearTimeout(toastTimer);
  toastTimer = null;
  currentToast = null;
  currentLoadingOverlay = null;
  emit();
}
