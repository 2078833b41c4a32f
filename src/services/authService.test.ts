/*
 * Drives the account operations through real HTTP calls to a dev server and checks both ends: what
 * SessionStore holds afterwards and which requests the server logged. A sign-in goes from
 * AuthService through ApiClient to the server and back into SessionStore, and UserService.getInfo
 * then shows whether the stored session is accepted. AuthService, SessionStore, CommonParams and
 * ApiClient are single shared instances, so a value set on one of them is seen by whatever runs
 * next. The LoginResult cases at the end need no request; they feed parsed data straight to
 * fromJson.
 */
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { describe, expect, test } from 'vitest';
import { withDevServer } from '../test/devserverHarness';
import { ApiClient } from './apiClient';
import { ApiException } from './apiResult';
import { AuthService, LoginResult } from './authService';
import { CommonParams } from './commonParams';
import { parseJson } from '../models/json';
import { SessionStore } from './sessionStore';
import { UserService } from './userService';

const server = withDevServer();

const DEMO_EMAIL = 'demo@velcrest.test';
const DEMO_PASSWORD = 'Velcrest123';
/**
 * The server takes this code for phone and e-mail alike; registration with 000000 is refused
 * below.
 */
const CODE = '123456';

describe('password sign-in', () => {
  test('fetches the key, sends the password encrypted, and stores the session the stand-in accepted', async () => {
    const result = await AuthService.instance.loginByEmail(DEMO_EMAIL, DEMO_PASSWORD);
    expect(result.userId).toBe(10001n);
    expect(SessionStore.instance.sessionId).toBe(result.session);
    expect(SessionStore.instance.userId).toBe(10001n);

    // The log is read before currentKeyText() makes its own key request, so these two entries come
    // from the sign-in alone. The key call has to be first because the password is encrypted with
    // its answer.
    const [keyCall, loginCall] = await server.requests();
    expect(keyCall.path).toBe('/api/v1/auth/user/getKey');
    const keyText = await currentKeyText();
    const sent = JSON.parse(loginCall.rawBody) as Record<string, string>;
    // An array comparison, so the order of the fields counts too: _login spreads the e-mail in
    // last.
    expect(Object.keys(sent)).toEqual(['loginType', 'rsaPubKeyMd5', 'pwd', 'userEmail']);
    // Over the key text as received: it comes broken into lines.
    expect(keyText).toContain('\n');
    expect(sent.rsaPubKeyMd5).toBe(bytesToHex(md5(utf8ToBytes(keyText))));
    // The JSON around this password is about 50 bytes and fits one RSA block. A 2048-bit key gives
    // a 256-byte block, and base64 turns 256 bytes into 344 characters.
    expect(sent.pwd).toHaveLength(344);
    expect(loginCall.rawBody).not.toContain(DEMO_PASSWORD);

    // The stored session works for signed-in calls.
    const info = await UserService.instance.getInfo();
    expect(info.displayName).toBe('Demo');
    expect(info.email).toBe(DEMO_EMAIL);
  });

  test('a wrong password fails and leaves the stored session alone', async () => {
    // Another user is signed in first so that there is a session to lose. The failed login throws
    // before _login reaches startSession, so nothing is saved over it.
    await server.signInAs(4242n);
    const before = SessionStore.instance.sessionId;
    // Turns the rejection into a value so that its class and message can both be checked. Had the
    // login succeeded, the value would be a LoginResult and the class check would fail.
    const error = await AuthService.instance.loginByEmail(DEMO_EMAIL, 'wrong-pass').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).msg).toBe('账号或密码错误');
    expect(SessionStore.instance.sessionId).toBe(before);
    expect(SessionStore.instance.userId).toBe(4242n);
  });

  test('blanks around a password are part of it', async () => {
    await AuthService.instance.registerByEmail('spaces@velcrest.test', '  pass word  ', CODE);
    await AuthService.instance.logout();
    // This refusal is the telling half: if registration and sign-in both trimmed the password, the
    // padded form below would still be accepted, but so would this one.
    await expect(AuthService.instance.loginByEmail('spaces@velcrest.test', 'pass word')).rejects.toBeInstanceOf(ApiException);
    await expect(AuthService.instance.loginByEmail('spaces@velcrest.test', '  pass word  ')).resolves.toBeInstanceOf(LoginResult);
  });

  test('a key call that fails makes no login call', async () => {
    // The server refuses a key request with an empty e-mail. _login awaits that answer before it
    // builds the login body, so the exact path list below has a single entry.
    await expect(AuthService.instance.loginByEmail('', DEMO_PASSWORD)).rejects.toBeInstanceOf(ApiException);
    expect((await server.requests()).map((r) => r.path)).toEqual(['/api/v1/auth/user/getKey']);
  });
});

/** The key text the stand-in hands out (its key pair lasts for the process). */
async function currentKeyText(): Promise<string> {
  // Uses the transport directly to get the reply as text. Parsing it turns the escaped line breaks
  // into real ones, which gives the same string that _login hashes.
  const response = await ApiClient.instance.transportClient.post<string>('/api/v1/auth/user/getKey', {
    loginType: 'email_pwd',
    userEmail: DEMO_EMAIL,
  });
  return (parseJson(response.data) as { data: { rsaPubKey: string } }).data.rsaPubKey;
}

describe('codes, registration and reset', () => {
  test('phone registration signs the new user in; a wrong code is refused', async () => {
    await expect(AuthService.instance.registerByMobile('13911112222', 'secret1', '000000')).rejects.toMatchObject({ msg: '验证码错误或已过期' });
    expect(SessionStore.instance.isSignedIn).toBe(false);
    const result = await AuthService.instance.registerByMobile('13911112222', 'secret1', CODE);
    // Nineteen digits are beyond what a number holds exactly (about 9.007e15, sixteen digits), so
    // the id must have stayed a bigint all the way for the comparison below to hold.
    expect(result.userId.toString()).toMatch(/^\d{19}$/);
    expect(SessionStore.instance.userId).toBe(result.userId);
    expect((await UserService.instance.getInfo()).displayName).toBe('13911112222');
  });

  test('a password reset takes effect for the next sign-in', async () => {
    // This phone number and the demo e-mail belong to one account on the server, so a reset by
    // phone changes the password of the e-mail sign-in.
    await AuthService.instance.resetPasswordByMobile('13800138000', 'Changed456', CODE);
    // A reset stores no session; the user still has to sign in with the new password.
    expect(SessionStore.instance.isSignedIn).toBe(false);
    await expect(AuthService.instance.loginByEmail(DEMO_EMAIL, DEMO_PASSWORD)).rejects.toBeInstanceOf(ApiException);
    await expect(AuthService.instance.loginByEmail(DEMO_EMAIL, 'Changed456')).resolves.toBeInstanceOf(LoginResult);
    // The e-mail variant takes the new password first, the phone variant takes it second. All the
    // arguments are strings, so the compiler does not notice a swap.
    await AuthService.instance.resetPasswordByEmail('Again789', DEMO_EMAIL, CODE);
    await expect(AuthService.instance.loginByEmail(DEMO_EMAIL, 'Again789')).resolves.toBeInstanceOf(LoginResult);
  });

  test('the captcha is a PNG asked with the client id', async () => {
    CommonParams.instance.cuid = 'cuid-for-captcha';
    const png = await AuthService.instance.fetchForgetPasswordEmailCaptcha();
    // The fixed eight-byte signature that opens a PNG file; it shows that the body arrived as raw
    // bytes and was not decoded as text.
    expect(Array.from(png.subarray(0, 8))).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const request = (await server.lastRequest('/api/v1/auth/code/getCode'))!;
    expect(request.method).toBe('GET');
    expect(request.query).toMatchObject({ type: 'forget-pwd-email', cuid: 'cuid-for-captcha' });
    // The captcha call bypasses ApiClient.post, yet it must still carry a signature of 32 hex
    // digits.
    expect(request.headers['x-sign']).toMatch(/^[0-9a-f]{32}$/);
  });

  test('without a client id the captcha asks as an anonymous web client', async () => {
    await AuthService.instance.fetchRegisterEmailCaptcha();
    // The captcha has its own fallback, unlike the "app-anonymous" of CommonParams.asQuery. It
    // appears only while cuid is null, so the id set in the test above must not carry over.
    expect((await server.lastRequest('/api/v1/auth/code/getCode'))!.query).toMatchObject({ type: 'email', cuid: 'web-anonymous' });
  });

  test('an e-mail code needs the captcha answer', async () => {
    // A filled userEmail makes this an e-mail request, and the missing phone number is then left
    // out of the body.
    await expect(AuthService.instance.sendRegisterCode(undefined, { userEmail: 'x@velcrest.test', validCode: '0000' })).rejects.toMatchObject({
      msg: '图形验证码错误',
    });
  });
});

describe('sign-out', () => {
  test('ends the session on both sides', async () => {
    const { sessionId } = await server.signInAs(10001n);
    await AuthService.instance.logout();
    expect(SessionStore.instance.isSignedIn).toBe(false);
    const logout = (await server.lastRequest('/api/v1/auth/user/login-out'))!;
    // The header can hold the session only because logout() posts before it clears the store; the
    // other order would leave the server's session alive.
    expect(logout.headers.sessionid).toBe(sessionId);
    // The old session no longer works on the stand-in either.
    await SessionStore.instance.save(sessionId, 10001n);
    await expect(UserService.instance.getInfo()).rejects.toMatchObject({ code: 120006 });
  });

  test('still clears the session when the backend cannot be reached', async () => {
    await server.signInAs(10001n);
    const client = ApiClient.instance.transportClient;
    const base = client.defaults.baseURL;
    // Nothing is expected to listen here, so the logout call fails at the connection instead of
    // getting an error reply.
    client.defaults.baseURL = 'http://127.0.0.1:9';
    try {
      await expect(AuthService.instance.logout()).resolves.toBeUndefined();
    } finally {
      // The client is shared, so its address is put back even when the expectation above fails.
      client.defaults.baseURL = base;
    }
    expect(SessionStore.instance.sessionId).toBeNull();
    expect(SessionStore.instance.userId).toBeNull();
  });
});

describe('LoginResult', () => {
  // The 19-digit row goes through parseJson because a plain literal would already be rounded, to
  // 1234567890123456800. Profile fields may be absent or null but otherwise must be texts, while
  // fields that fromJson does not read may hold anything.
  test.each<[string, unknown, bigint | 'fails']>([
    ['a whole-number user id', { userId: 12, session: 's' }, 12n],
    ['a fraction is cut', { userId: 12.0, session: 's' }, 12n],
    ['19 digits stay exact', parseJson('{"userId": 1234567890123456789, "session": "s"}'), 1234567890123456789n],
    ['a user id as text fails', { userId: '12', session: 's' }, 'fails'],
    ['no session fails', { userId: 12 }, 'fails'],
    ['a profile field of another kind fails', { userId: 12, session: 's', mobile: 13800138000 }, 'fails'],
    ['other fields of any kind pass', { userId: 12, session: 's', isRegister: 1, externalId: { a: 1 }, email: null }, 12n],
    ['data that is no object fails', ['x'], 'fails'],
  ])('%s', (_name, data, expected) => {
    // Wrapped in a function because toThrow has to make the call itself; the cast lets rows of the
    // wrong shape past the type check.
    const parse = () => LoginResult.fromJson(data as never);
    if (expected === 'fails') expect(parse).toThrow(TypeError);
    else expect(parse().userId).toBe(expected);
  });

  test('its text form keeps the session out', () => {
    expect(String(new LoginResult(1n, 'secret-session'))).not.toContain('secret-session');
  });
});
