// The notice that the app came back to the foreground. On Android it is Capacitor's App "resume"
// event; in the browser the page turning visible again or the window regaining focus stands in
// for it, and a stand-in screen of the browser build (the live-phone stand-in) can announce it
// when it closes. Listeners must be cheap and idempotent: one return can raise several notices.
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { createEvent } from '../utils/store';

export type ResumeListener = () => void;

const resumed = createEvent('AppResume');
let installed = false;

function emitResume(): void {
  resumed.emit();
}

function install(): void {
  if (installed) return;
  installed = true;
  if (Capacitor.isNativePlatform()) {
    void App.addListener('resume', () => emitResume()).catch(() => undefined);
    return;
  }
  if (typeof window === 'undefined') return;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') emitResume();
  });
  window.addEventListener('focus', () => emitResume());
}

/** Calls `listener` each time the app is resumed; returns the function that stops listening. */
export function onAppResume(listener: ResumeListener): () => void {
  install();
  return resumed.subscribe(listener);
}

/** Raises the resume notice by hand: a browser stand-in for a native screen closing, and tests. */
export function notifyAppResumed(): void {
  emitResume();
}
