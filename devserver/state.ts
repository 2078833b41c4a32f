// In-memory state of the stand-in. Route files keep their own seeded records in `db`;
// everything here is reset by the "/__control/reset" test control.
import { randomBytes } from 'node:crypto';
import type { RecordedRequest } from './recordedRequest';

export interface DevUser {
  userId: bigint;
  userName: string;
  email: string;
  phone: string;
  password: string;
}

export interface Controls {
  /** Added to the stand-in's clock (ms), for clock-calibration tests. */
  clockSkewMs: number;
  /** Reject this many of the next signed calls with 100005. */
  rejectSignatures: number;
  /** The next reply (of any path, or of the given path) is not JSON. */
  malformedNext: { path?: string } | null;
  /** The next reply (of any path, or of the given path) waits this long. */
  slowNext: { path?: string; ms: number } | null;
  /** The next reply (of any path, or of the given path) arrives one byte per interval. */
  trickleNext: { path?: string; intervalMs: number } | null;
  /** The next reply (of any path, or of the given path) is exactly this, unchecked. */
  /** `ms`: how long the crafted reply takes (a stale answer that arrives late). */
  replyNext: { path?: string; status: number; body: string; ms?: number } | null;
  /** Every request seen, newest last (bounded), for tests that check what was sent. */
  requests: RecordedRequest[];
  /** While set, every request but the test controls is dropped unanswered: the backend is unreachable. */
  unreachable: boolean;
}

export const config = {
  /** Key expected before getConfig has handed out its secret (the app's development key). */
  defaultSignKey: process.env.DEV_SIGN_KEY ?? '0123456789abcdef0123456789abcdef',
  /** The secret getConfig hands out; every other signed call must use it. */
  secret: process.env.DEV_SECRET ?? 'f3b6c2d98e1a4b7c9d0e2f4a6b8c0d1e',
  /** SMS and e-mail codes equal to this are accepted. */
  devCode: process.env.DEV_CODE ?? '123456',
};

export const sessions = new Map<string, bigint>();
export const controls: Controls = freshControls();

function freshControls(): Controls {
  return { clockSkewMs: 0, rejectSignatures: 0, malformedNext: null, slowNext: null, trickleNext: null, replyNext: null, requests: [], unreachable: false };
}

export function now(): number {
  return Date.now() + controls.clockSkewMs;
}

export function newSession(userId: bigint): string {
  const id = randomBytes(16).toString('hex');
  sessions.set(id, userId);
  return id;
}

type Resetter = () => void;
const resetters: Resetter[] = [];

/** Route files register how to restore their seeded data. */
export function onReset(fn: Resetter): void {
  resetters.push(fn);
  fn();
}

export function resetAll(): void {
  Object.assign(controls, freshControls());
  sessions.clear();
  for (const fn of resetters) fn();
}
