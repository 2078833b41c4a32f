// The account operations: password and code sign-in, registration, verification codes, the
// image captcha, password reset and sign-out. This is the only code that stores a new session.
import { ApiClient } from './apiClient';
import { CommonParams } from './commonParams';
import { isJsonMap, type JsonMap, type JsonValue } from '../models/json';
import { md5Hex } from './md5';
import { body, ignoreData, nonEmpty, requireData } from './serviceSupport';
import { SessionStore } from './sessionStore';

const PATH_KEY = '/api/v1/auth/user/getKey';
const PATH_LOGIN = '/api/v1/auth/user/logins';
const PATH_SEND_CODE = '/api/v1/auth/valid/code/send';
const PATH_FORGET_PWD = '/api/v1/auth/user/forget-pwd';
const PATH_LOGOUT = '/api/v1/auth/user/login-out';
const PATH_CAPTCHA = '/api/v1/auth/code/getCode';

function loadCryptoUtils(): Promise<typeof import('./cryptoUtils')> {
  const load = import('./cryptoUtils');
  // Awaited after the key request; a failure of that request must not leave this one unhandled.
  load.catch(() => {});
  return load;
}

/** Every phone number travels with this country code. */
const MOBILE_REGION = '+86';
const LOGIN_TYPE_EMAIL_PWD = 'email_pwd';

export const LoginType = { mobile: 'mobile', email: 'email' } as const;
export type LoginType = (typeof LoginType)[keyof typeof LoginType];

function kindOf(value: JsonValue): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value === 'bigint' ? 'number' : typeof value;
}

function dataObject(data: JsonValue, what: string): JsonMap {
  if (!isJsonMap(data)) throw new TypeError(`${what}: data must be an object, got ${kindOf(data)}`);
  return data;
}

function optionalText(row: JsonMap, key: string, what: string): void {
  const v = row[key];
  if (v !== undefined && v !== null && typeof v !== 'string') {
    throw new TypeError(`${what}: "${key}" must be a text, got ${kindOf(v)}`);
  }
}

/** The answer of a login call (also of code login and registration). */
export class LoginResult {
  constructor(
    readonly userId: bigint,
    /** The session id; a secret. */
    readonly session: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, data: JsonValue): LoginResult {
    const row = dataObject(data, 'login');
    const userId = row.userId;
    let id: bigint;
    if (typeof userId === 'bigint') id = userId;
    else if (typeof userId === 'number' && Number.isFinite(userId)) id = BigInt(Math.trunc(userId));
    else throw new TypeError(`login: "userId" must be a number, got ${userId === undefined ? 'nothing' : kindOf(userId)}`);
    const session = row.session;
    if (typeof session !== 'string') {
      throw new TypeError(`login: "session" must be a text, got ${session === undefined ? 'nothing' : kindOf(session)}`);
    }
    for (const key of ['userName', 'email', 'mobile', 'mobileRegion', 'imageUrl']) optionalText(row, key, 'login');
    return new LoginResult(id, session);
  }

  /** Keeps the session id out of any log line the record ends up in. */
  toString(): string {
    return `LoginResult(userId=${this.userId}, session=...)`;
  }
}

/** The answer of the key call. */
export class _KeyInfo {
  constructor(readonly rsaPubKey: string) {}

  static fromJson(this: void, data: JsonValue): _KeyInfo {
    const row = dataObject(data, 'getKey');
    const key = row.rsaPubKey;
    if (typeof key !== 'string') {
      throw new TypeError(`getKey: "rsaPubKey" must be a text, got ${key === undefined ? 'nothing' : kindOf(key)}`);
    }
    const userId = row.userId;
    if (userId !== undefined && userId !== null && typeof userId !== 'number' && typeof userId !== 'bigint') {
      throw new TypeError(`getKey: "userId" must be a number, got ${kindOf(userId)}`);
    }
    return new _KeyInfo(key);
  }
}

export interface SendCodeOptions {
  userEmail?: string;
  /** The user's answer to the image captcha (e-mail codes only). */
  validCode?: string;
}

export class AuthService {
  static readonly instance = new AuthService();

  private constructor() {}

  /** Password sign-in: fetch the key, send the password encrypted with it, store the session. */
  loginByEmail(email: string, password: string): Promise<LoginResult> {
    return this._login({ loginType: LOGIN_TYPE_EMAIL_PWD, userEmail: email }, { userEmail: email }, password);
  }

  loginByMobileCode(mobile: string, code: string): Promise<LoginResult> {
    return this._loginByCode({ mobile, mobileRegion: MOBILE_REGION }, LoginType.mobile, code);
  }

  registerByMobile(mobile: string, password: string, code: string): Promise<LoginResult> {
    return this._loginByCode({ mobile, mobileRegion: MOBILE_REGION }, LoginType.mobile, code, { password });
  }

  registerByEmail(email: string, password: string, code: string): Promise<LoginResult> {
    return this._loginByCode({ userEmail: email }, LoginType.email, code, { password });
  }

  /** The SMS code of the login page and of the registration page is one and the same request. */
  sendMobileCode(mobile: string): Promise<void> {
    return this.sendRegisterCode(mobile);
  }

  sendRegisterCode(mobile?: string, options: SendCodeOptions = {}): Promise<void> {
    const type = nonEmpty(options.userEmail) !== undefined ? 'email' : 'mobile';
    return this._sendValidCode(type, { mobile, userEmail: options.userEmail, validCode: options.validCode });
  }

  sendForgetPasswordMobileCode(mobile: string): Promise<void> {
    return this._sendValidCode('forget-pwd-mobile', { mobile });
  }

  sendForgetPasswordEmailCode(email: string, captcha: string): Promise<void> {
    return this._sendValidCode('forget-pwd-email', { userEmail: email, validCode: captcha });
  }

  fetchRegisterEmailCaptcha(): Promise<Uint8Array> {
    return this._fetchCaptcha('email');
  }

  fetchForgetPasswordEmailCaptcha(): Promise<Uint8Array> {
    return this._fetchCaptcha('forget-pwd-email');
  }

  async resetPasswordByMobile(mobile: string, newPassword: string, code: string): Promise<void> {
    await ApiClient.instance.post(
      PATH_FORGET_PWD,
      { type: 'forget-pwd-mobile', mobile, mobileRegion: MOBILE_REGION, validCode: code, pwd: newPassword },
      ignoreData,
    );
  }

  async resetPasswordByEmail(newPassword: string, email: string, code: string): Promise<void> {
    await ApiClient.instance.post(
      PATH_FORGET_PWD,
      { type: 'forget-pwd-email', userEmail: email, validCode: code, pwd: newPassword },
      ignoreData,
    );
  }

  /**
   * Signs out: tells the backend (whatever becomes of that), then forgets the session (the
   * user's lists go with it: they listen for its end). No expiry broadcast: the caller returns
   * to the login page itself.
   */
  async logout(): Promise<void> {
    try {
      await ApiClient.instance.post(PATH_LOGOUT, {}, ignoreData);
    } catch {
      // The session ends on this device whatever the backend says.
    }
    await SessionStore.instance.clear();
  }

  // -------------------------------------------------------------------------------------------

  private async _login(keyBody: JsonMap, extra: JsonMap, password: string): Promise<LoginResult> {
    // The RSA code is a large part of the app that only a password sign-in needs: it is fetched
    // now, while the key is asked for.
    const crypto = loadCryptoUtils();
    const keyInfo = requireData(await ApiClient.instance.post(PATH_KEY, keyBody, _KeyInfo.fromJson), PATH_KEY);
    const { CryptoUtils } = await crypto;
    // The device clock on purpose: the backend checks the stamp against its own tolerance.
    const plain = JSON.stringify({ userPwd: password, timestamp: Date.now() });
    const key = CryptoUtils.parseRsaPublicKeyFromSpki(keyInfo.rsaPubKey);
    const pwd = CryptoUtils.rsaEncryptToBase64(plain, key);
    // Over the text exactly as received, line breaks included: the backend names its key so.
    const rsaPubKeyMd5 = md5Hex(keyInfo.rsaPubKey);
    const result = requireData(
      await ApiClient.instance.post(PATH_LOGIN, { loginType: LOGIN_TYPE_EMAIL_PWD, rsaPubKeyMd5, pwd, ...extra }, LoginResult.fromJson),
      PATH_LOGIN,
    );
    await this.startSession(result);
    return result;
  }

  private async _loginByCode(
    extra: JsonMap,
    loginType: LoginType,
    code: string,
    options: { password?: string } = {},
  ): Promise<LoginResult> {
    const request = body({ loginType, validCode: code, pwd: nonEmpty(options.password), ...extra });
    const result = requireData(await ApiClient.instance.post(PATH_LOGIN, request, LoginResult.fromJson), PATH_LOGIN);
    await this.startSession(result);
    return result;
  }

  private async _sendValidCode(
    type: string,
    options: { mobile?: string; userEmail?: string; validCode?: string },
  ): Promise<void> {
    const email = nonEmpty(options.userEmail);
    const request = body({
      type,
      ...(email !== undefined ? { userEmail: email } : { mobile: options.mobile ?? '', mobileRegion: MOBILE_REGION }),
      validCode: nonEmpty(options.validCode),
    });
    await ApiClient.instance.post(PATH_SEND_CODE, request, ignoreData);
  }

  /** The captcha image: raw bytes, no envelope, no retry; the request hook still signs it. */
  private async _fetchCaptcha(type: string): Promise<Uint8Array> {
    const response = await ApiClient.instance.transportClient.get<ArrayBuffer | Uint8Array | null>(PATH_CAPTCHA, {
      params: { type, cuid: CommonParams.instance.cuid ?? 'web-anonymous' },
      responseType: 'arraybuffer',
    });
    const data = response.data;
    if (data === null || data === undefined) return new Uint8Array(0);
    return data instanceof ArrayBuffer ? new Uint8Array(data) : new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  }

  /** A new session belongs to whoever signed in now: no rows of an earlier user stay behind. */
  private async startSession(result: LoginResult): Promise<void> {
    await SessionStore.instance.save(result.session, result.userId);
  }
}
