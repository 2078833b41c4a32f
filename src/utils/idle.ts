// Waiting for the screen: until the frame being prepared has been drawn, and until the page has a
// moment with nothing to do. A hidden page draws no frames, so it is never held by them.
type IdleCallback = (run: () => void, options?: { timeout: number }) => number;

function framesDrawn(): boolean {
  return typeof requestAnimationFrame === 'function' && typeof document !== 'undefined' && document.visibilityState !== 'hidden';
}

/** Resolves once the next frame has been drawn; at once where no frames are drawn. */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (!framesDrawn()) {
      resolve();
      return;
    }
    // Frame callbacks run just before the frame is drawn; a task queued from one runs after it.
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}

/**
 * Resolves once the page has drawn its first frame: at once when it already has (the browser
 * noted its first paint), else after the next frame.
 */
export function afterFirstPaint(): Promise<void> {
  const painted = typeof performance !== 'undefined' && typeof performance.getEntriesByType === 'function' && performance.getEntriesByType('paint').length > 0;
  return painted ? Promise.resolve() : afterNextFrame();
}

/** Resolves once the page is idle, or after `timeoutMs` at the latest. */
export function whenIdle(timeoutMs: number): Promise<void> {
  return new Promise((resolve) => {
    const idle = (globalThis as { requestIdleCallback?: IdleCallback }).requestIdleCallback;
    if (typeof idle === 'function') idle(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, 0);
  });
}

/**
 * Resolves once the next frame has been drawn and then the page is idle, or after `timeoutMs` at
 * the latest (a page hidden meanwhile stops drawing frames).
 */
export function whenDrawnAndIdle(timeoutMs: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, timeoutMs)));
  return Promise.race([afterNextFrame().then(() => whenIdle(timeoutMs)), limit]).finally(() => clearTimeout(timer));
}
