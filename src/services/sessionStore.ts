// The signed-in session. The session id is a secret and sits in the secure store on Android;
// the user id is a plain preference. User ids are 64-bit, so they are held as bigint.
import { readPreference, secretKeys, writePreference } from '../config/preferenceKeys';
import { secureStore } from '../platform/secureStore';
import { createEvent } from '../utils/store';

export type SessionExpiredListener = () => void;

function toUserId(value: bigint | number | string): bigint {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number') {
    if (!Number.isSafeInteger(value)) throw new TypeError(`user id is not an exact integer: ${value}`);
    return BigInt(value);
  }
  const text = value.trim();
  if (!/^-?\d+$/.test(text)) throw new TypeError(`user id is not an integer: ${value}`);
  return BigInt(text);
}

export class SessionStore {
  static readonly instance = new SessionStore();

  sessionId: string | null = null;
  userId: bigint | null = null;

  private readonly expired = createEvent('session expiry');
  private readonly cleared = createEvent('session cleared');
  private readonly starting = createEvent('session starting');

  private constructor() {}

  /**
   * The "sessionId" header of a request, the one rule for both ways out: the backend client sends
   * any stored id, an empty one too (the backend reads an empty header as "no session"); an
   * upload chunk, posted to another server, carries the header only when the id has text.
   */
  sessionHeader(to: 'backend' | 'uploadServer'): { sessionId: string } | Record<string, never> {
    const id = this.sessionId;
    if (id === null || (to === 'uploadServer' && id === '')) return {};
    return { sessionId: id };
  }

  /** Signed in means both halves are present (an id alone still goes out as a header). */
  get isSignedIn(): boolean {
    return this.sessionId !== null && this.userId !== null;
  }

  async load(): Promise<void> {
    this.sessionId = await secureStore.get(secretKeys.session_id);
    this.userId = await readPreference('user_id');
  }

  async save(sessionId: string, userId: bigint | number | string): Promise<void> {
    const id = toUserId(userId);
    // Whatever was held before belongs to whoever signed in earlier, not to this session.
    this.starting.emit();
    await secureStore.set(secretKeys.session_id, sessionId);
    await writePreference('user_id', id);
    this.sessionId = sessionId;
    this.userId = id;
  }

  async clear(): Promise<void> {
    await secureStore.remove(secretKeys.session_id);
    await writePreference('user_id', null);
    const had = this.sessionId !== null || this.userId !== null;
    this.sessionId = null;
    this.userId = null;
    if (had) this.cleared.emit();
  }

  /** Listens for a new sign-in, called before its session is stored: nothing of an earlier user stays. */
  onSessionStarting(listener: () => void): () => void {
    return this.starting.subscribe(listener);
  }

  /**
   * Listens for the end of a session on this device, by sign-out or by expiry, called at once
   * (before the expiry broadcast), so work tied to the session can stop before anything else runs.
   */
  onSessionCleared(listener: () => void): () => void {
    return this.cleared.subscribe(listener);
  }

  /**
   * Signs out after the backend declared the session ended. Two expiries that overlap both
   * see the session and both announce it, so listeners must take repeated events calmly.
   */
  async expire(): Promise<void> {
    const had = this.isSignedIn;
    await this.clear();
    if (had) this.expired.emitLater();
  }

  /**
   * Listens for session expiry. Events arrive on a later turn of the event loop, and only to
   * listeners registered when the event was sent and still registered when it is delivered.
   */
  onSessionExpired(listener: SessionExpiredListener): () => void {
    // Wrapped: the same function registered twice hears the event twice.
    return this.expired.subscribe(() => listener());
  }

  /** Forgets the in-memory session and every listener (tests only). */
  resetForTest(): void {
    this.sessionId = null;
    this.userId = null;
    this.expired.clear();
    this.cleared.clear();
    this.starting.clear();
  }
}
