// Where digest workers come from: a Web Worker running digestWorker.ts in the app, a stand-in
// over a message channel in tests. Kept apart so that swapping it pulls in nothing else.

/** What the digest needs of a worker (a `Worker` has all of it). */
export interface DigestWorkerLike {
  postMessage(message: unknown, transfer: Transferable[]): void;
  addEventListener(type: 'message' | 'messageerror' | 'error', listener: (event: { data?: unknown; message?: string }) => void): void;
  terminate(): void;
}

export type DigestWorkerFactory = () => DigestWorkerLike;

const webWorker: DigestWorkerFactory = () =>
  new Worker(new URL('./digestWorker.ts', import.meta.url), { type: 'module', name: 'digest' }) as unknown as DigestWorkerLike;

let current: DigestWorkerFactory = webWorker;

/** Starts one worker; throws when the platform cannot. */
export function createDigestWorker(): DigestWorkerLike {
  return current();
}

/** Swaps where workers come from (tests); null restores the Web Worker. */
export function setDigestWorkerFactory(next: DigestWorkerFactory | null): void {
  current = next ?? webWorker;
}
