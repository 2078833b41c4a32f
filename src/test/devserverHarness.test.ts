import { ApiClient } from '../services/apiClient';
import { SessionStore } from '../services/sessionStore';
import { withDevServer } from './devserverHarness';

const server = withDevServer();

describe('devserver harness', () => {
  test('the client is calibrated against the stand-in and its calls are accepted', async () => {
    const data = await ApiClient.instance.post('/api/v1/auth/sys/getConfig', {}, (d) => d);
    expect(data).toEqual({ secret: expect.any(String) });
    const recorded = await server.requests();
    // The calibrating call made before the test is cleared from the record, so just this one is
    // left.
    expect(recorded.map((r) => r.path)).toEqual(['/api/v1/auth/sys/getConfig']);
  });

  test('signInAs stores a session the stand-in knows', async () => {
    const { sessionId, userId } = await server.signInAs('1234567890123456789');
    expect(SessionStore.instance.sessionId).toBe(sessionId);
    expect(SessionStore.instance.userId).toBe(1234567890123456789n);
    expect(userId).toBe(1234567890123456789n);
    await ApiClient.instance.post('/api/v1/auth/sys/getConfig', {}, (d) => d);
    const last = await server.lastRequest('/api/v1/auth/sys/getConfig');
    expect(last?.headers.sessionid).toBe(sessionId);
    // The id is above 2^53 and would be rounded as a JavaScript number, yet all 19 digits arrive,
    // unquoted.
    expect(last?.rawBody).toBe('{"userId":1234567890123456789}');
  });
});
