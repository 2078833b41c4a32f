/*
 * Checks how a session is saved, loaded, cleared and expired, and which session header goes to
 * which kind of server. The session id lives in the secret store and the user id in the
 * preferences, and the store object mirrors both in its fields. Each test gets fresh in-memory
 * stores under the same shared `SessionStore` instance, so what was written can be inspected
 * directly. Expiry clears first and announces on a later turn, so the tests wait before they count
 * events.
 */
import { MemoryPreferences, setPreferencesStore } from '../platform/preferences';
import { setSecretStore } from '../platform/secureStore';
import { RecordingPreferences } from '../test/recordingPreferences';
import { SessionStore } from './sessionStore';

const store = SessionStore.instance;
/**
 * Waits on a timer, not just a resolved promise, so that an event put off to a later turn has gone
 * out before the assertions.
 */
const laterTurn = () => new Promise((r) => setTimeout(r, 5));

let prefs: RecordingPreferences;
let secrets: MemoryPreferences;

beforeEach(() => {
  prefs = new RecordingPreferences();
  secrets = new MemoryPreferences();
  setPreferencesStore(prefs);
  setSecretStore(secrets);
});

describe('SessionStore', () => {
  test('save keeps the session id in the secret store and a 64-bit user id exactly in the preferences', async () => {
    await store.save('s-1', '9223372036854775807');
    expect(secrets.values.get('auth.sessionId')).toBe('s-1');
    expect(prefs.values.has('auth.sessionId')).toBe(false);
    // The log must hold exactly this one write: the user id as plain digits, and nothing about the
    // session id.
    expect(prefs.log).toEqual(['set auth.userId=9223372036854775807']);
    // Empties the fields in memory. Otherwise the checks below would pass on what `save` left
    // there, even if `load` read nothing.
    store.resetForTest();
    await store.load();
    expect(store.sessionId).toBe('s-1');
    expect(store.userId).toBe(9223372036854775807n);
    expect(store.isSignedIn).toBe(true);
  });

  test.each<[string, bigint | number | string]>([
    ['a bigint', 12n],
    ['a safe number', 12],
    ['a text of digits', ' 12 '],
  ])('save takes the user id as %s', async (_name, userId) => {
    await store.save('s', userId);
    expect(store.userId).toBe(12n);
  });

  // 2 ** 60 is a whole number but lies above `Number.MAX_SAFE_INTEGER`, so it may already be the
  // rounded form of another id.
  test.each<[string, number | string]>([
    ['a fraction', 1.5],
    ['a rounded number', 2 ** 60],
    ['a non-numeric text', 'abc'],
  ])('save refuses %s and stores nothing', async (_name, userId) => {
    await expect(store.save('s', userId)).rejects.toThrow(TypeError);
    // The sum is 0 only if both stores are empty, so the user id has to be checked before the
    // session id is written.
    expect(secrets.values.size + prefs.values.size).toBe(0);
    expect(store.sessionId).toBeNull();
  });

  test('a stored user id that does not decode counts as absent and does not stop loading', async () => {
    await secrets.set('auth.sessionId', 's');
    await prefs.set('auth.userId', 'not-a-number');
    await expect(store.load()).resolves.toBeUndefined();
    expect(store.sessionId).toBe('s');
    expect(store.userId).toBeNull();
    // Being signed in takes both parts; the session id alone is not enough.
    expect(store.isSignedIn).toBe(false);
  });

  test('clear removes both keys and empties both fields', async () => {
    await store.save('s', 1);
    await store.clear();
    expect(secrets.values.size).toBe(0);
    expect(prefs.values.size).toBe(0);
    expect([store.sessionId, store.userId]).toEqual([null, null]);
  });

  // An empty id is where the two targets differ: the backend gets the header with an empty value,
  // an upload server gets no header. With null, neither gets one.
  test.each<[string | null, object, object]>([
    ['abc', { sessionId: 'abc' }, { sessionId: 'abc' }],
    ['', { sessionId: '' }, {}],
    [null, {}, {}],
  ])('session id %j: header %j to the backend, %j to an upload server', (id, backend, upload) => {
    const store = SessionStore.instance;
    store.sessionId = id;
    expect(store.sessionHeader('backend')).toEqual(backend);
    expect(store.sessionHeader('uploadServer')).toEqual(upload);
  });

  describe('expire', () => {
    test('with a full session: cleared first, then one event on a later turn', async () => {
      await store.save('s', 1);
      const heard: string[] = [];
      // Records the session id at the moment of the event, which proves that the clearing came
      // first.
      store.onSessionExpired(() => heard.push(`event, stored=${store.sessionId}`));
      await store.expire();
      expect(heard).toEqual([]);
      await laterTurn();
      expect(heard).toEqual(['event, stored=null']);
    });

    test.each([
      ['signed out', async () => undefined],
      ['a session id alone', async () => secrets.set('auth.sessionId', 's').then(() => store.load())],
      ['a user id alone', async () => prefs.set('auth.userId', '5').then(() => store.load())],
    ])('%s: keys removed, no event', async (_name, arrange) => {
      await arrange();
      const heard = vi.fn();
      store.onSessionExpired(heard);
      await store.expire();
      await laterTurn();
      expect(heard).not.toHaveBeenCalled();
      expect(secrets.values.size + prefs.values.size).toBe(0);
    });

    test('two overlapping expiries both announce it', async () => {
      await store.save('s', 1);
      const heard = vi.fn();
      store.onSessionExpired(heard);
      // Both calls start before either has finished clearing, so each still finds a full session.
      await Promise.all([store.expire(), store.expire()]);
      await laterTurn();
      expect(heard).toHaveBeenCalledTimes(2);
    });

    test('only listeners registered when the event is sent, and still registered, hear it', async () => {
      await store.save('s', 1);
      const early = vi.fn();
      const leaving = vi.fn();
      const late = vi.fn();
      store.onSessionExpired(early);
      const unsubscribe = store.onSessionExpired(leaving);
      await store.expire();
      // Registered after `expire` has resolved but before the event goes out. It is not called, so
      // the listeners are fixed at the time of sending, while leaving still counts until delivery.
      store.onSessionExpired(late);
      unsubscribe();
      await laterTurn();
      expect(early).toHaveBeenCalledTimes(1);
      expect(leaving).not.toHaveBeenCalled();
      expect(late).not.toHaveBeenCalled();
    });

    test('a failing listener does not keep the others from hearing it', async () => {
      await store.save('s', 1);
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const second = vi.fn();
      store.onSessionExpired(() => {
        throw new Error('listener broke');
      });
      // Registered after the one that throws, so it is the listener that an uncaught error would
      // cut off.
      store.onSessionExpired(second);
      await store.expire();
      await laterTurn();
      // Restored before the assertion, so a failure there does not leave `console.error` silenced.
      errors.mockRestore();
      expect(second).toHaveBeenCalledTimes(1);
    });
  });
});
