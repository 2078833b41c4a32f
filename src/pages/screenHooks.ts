// Small pieces of screen state that several screens share: a re-render trigger for text that
// lives in controllers, a once-on-create start, and the verification-code cooldown.
import { useCallback, useEffect, useReducer, useRef, useState, type RefObject } from 'react';
import { useScreenAction } from '../widgets';

/** A function that re-renders the component, for enabling rules over controller text. */
export function useRebuild(): () => void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  return bump as () => void;
}

/** Runs `start` once, when the screen is created; a later change of `start` does not run it again. */
export function useOnCreate(start: () => void): void {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    start();
  }, [start]);
}

export const CODE_COOLDOWN_SECONDS = 60;
const TICK_MS = 1000;

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export interface Cooldown {
  /** Seconds left before another code may be asked for; 0 when none is counting. */
  readonly seconds: number;
  /** The same value, current even within the tick that changed it. */
  readonly secondsRef: RefObject<number>;
  /** Starts a fresh 60-second count, ending any count already running. */
  start(): void;
  /** Ends a running count at once. */
  stop(): void;
}

/**
 * The cooldown after a code was sent: 60 waits of one second. A count stops at its next tick once
 * the screen is gone, and a count that was ended (by a tab switch) never lowers one started after.
 */
export function useCooldown(): Cooldown {
  const run = useScreenAction();
  const [seconds, setSeconds] = useState(0);
  const secondsRef = useRef(0);
  const generation = useRef(0);

  const set = useCallback((value: number) => {
    secondsRef.current = value;
    setSeconds(value);
  }, []);

  const start = useCallback(() => {
    const mine = ++generation.current;
    set(CODE_COOLDOWN_SECONDS);
    void (async () => {
      for (;;) {
        await run(() => wait(TICK_MS));
        if (mine !== generation.current) return;
        set(secondsRef.current - 1);
        if (secondsRef.current < 1) return;
      }
    })();
  }, [set, run]);

  const stop = useCallback(() => {
    generation.current += 1;
    set(0);
  }, [set]);

  return { seconds, secondsRef, start, stop };
}
