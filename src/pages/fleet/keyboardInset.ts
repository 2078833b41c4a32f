// How much of the layout's bottom the on-screen keyboard covers, for sheets with a text field
// that must stay above it. In a browser the keyboard shrinks only the visual viewport, so the
// covered part is the layout height below the visual viewport's bottom edge. The Android WebView
// resizes the whole page for the keyboard instead; there the two heights agree and this is 0.
import { useEffect, useState } from 'react';

interface ViewportLike extends EventTarget {
  readonly height: number;
  readonly offsetTop: number;
}

/** The covered height, in px (never below 0). */
export function keyboardInsetOf(layoutHeight: number, viewport: Pick<ViewportLike, 'height' | 'offsetTop'>): number {
  return Math.max(0, Math.round(layoutHeight - (viewport.height + viewport.offsetTop)));
}

export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = (window as { visualViewport?: ViewportLike | null }).visualViewport;
    if (!viewport) return;
    const read = () => setInset(keyboardInsetOf(window.innerHeight, viewport));
    read();
    viewport.addEventListener('resize', read);
    viewport.addEventListener('scroll', read);
    return () => {
      viewport.removeEventListener('resize', read);
      viewport.removeEventListener('scroll', read);
    };
  }, []);
  return inset;
}
