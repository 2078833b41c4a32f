// The screen's logical width, for the few rules that depend on it (hairline dividers, compact rows).
import { useEffect, useState } from 'react';

/** The screen's logical width, following turns and resizes. */
export function useScreenWidth(): number {
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 400 : window.innerWidth));
  useEffect(() => {
    const update = () => setWidth(window.innerWidth);
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return width;
}

/** Thin screens get hairline dividers: 0.5 px up to 360 logical pixels, 1 px beyond. */
export function dividerThickness(screenWidth: number): number {
  return screenWidth <= 360 ? 0.5 : 1;
}
