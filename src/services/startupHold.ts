// Backend calls wait for the start-up's calibration of the client's key and clock, as if it had
// run before the first screen. The start-up runs it once that screen is drawn and the page is
// idle; a call that comes sooner (a tap on a page still settling) hurries it instead of going out
// with a key the backend may no longer take.
interface Hold {
  readonly released: Promise<void>;
  readonly hurry: () => void;
}

let hold: Hold | null = null;

/** Holds every backend call until the returned release is called; a held call calls `hurry` first. */
export function holdBackendCalls(hurry: () => void): () => void {
  let release!: () => void;
  const entry: Hold = { released: new Promise<void>((resolve) => (release = resolve)), hurry };
  hold = entry;
  return () => {
    if (hold === entry) hold = null;
    release();
  };
}

/** What a backend call waits for before it goes: null when nothing holds it. */
export function backendCallsHeld(): Promise<void> | null {
  if (!hold) return null;
  hold.hurry();
  return hold.released;
}
