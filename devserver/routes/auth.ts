// Sign-in, registration, verification codes, the captcha and password reset. The password
// sign-in is checked for real: the stand-in hands out its own RSA key and decrypts the
// password block itself (node-forge: Node refuses PKCS#1 v1.5 private decryption).
import { createHash, createPrivateKey, generateKeyPairSync, randomInt } from 'node:crypto';
import forge from 'node-forge';
import { text, type Json } from '../json';
import { captchaPng } from '../png';
import { BizError, type Route, type RouteContext } from '../route';
import { db, DEMO_EMAIL, DEMO_PASSWORD, DEMO_PHONE, fleetOf, findUser, newId } from '../seed';
import { config, newSession, onReset, sessions, type DevUser } from '../state';

export const CODE_BAD_CREDENTIALS = 110001;
export const CODE_BAD_VALID_CODE = 110002;
export const CODE_ACCOUNT_EXISTS = 110003;
export const CODE_NO_ACCOUNT = 110004;
/**
 * Sent when the client's key digest does not match the current key, for example one fetched before
 * a restart, since the pair lives only in memory.
 */
export const CODE_STALE_KEY = 110005;
export const CODE_BAD_PARAM = 110006;
export const CODE_BAD_CAPTCHA = 110007;

/** How far the password block's time stamp may be from the stand-in's clock. */
const PASSWORD_STAMP_TOLERANCE_MS = 10 * 60_000;

interface KeyPair {
  /** base64 of the DER SubjectPublicKeyInfo, broken into lines as some backends send it. */
  publicKeyText: string;
  privateKey: forge.pki.rsa.PrivateKey;
  /**
   * The modulus length in bytes, 256 for a 2048-bit key, which is also the size of one encrypted
   * block.
   */
  k: number;
}

/**
 * Made on first use and kept while the process runs. The reset hook below clears the captchas but
 * leaves this key alone.
 */
let keyPair: KeyPair | undefined;

/**
 * Generation is synchronous, so two early requests cannot end up with different pairs. The first
 * caller waits for it.
 */
function rsaKeyPair(): KeyPair {
  if (keyPair) return keyPair;
  // DER out of the generator, then a fresh key object: exporting straight from the generated
  // objects can hang Node now and then.
  const { publicKey, privateKey } = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'der' },
    privateKeyEncoding: { type: 'pkcs8', format: 'der' },
  });
  const pkcs8 = createPrivateKey({ key: privateKey, format: 'der', type: 'pkcs8' }).export({ format: 'der', type: 'pkcs8' });
  // forge reads DER from a string with one character per byte. Decoding as UTF-8 here would
  // corrupt bytes above 0x7f.
  const forgeKey = forge.pki.privateKeyFromAsn1(forge.asn1.fromDer(forge.util.createBuffer(pkcs8.toString('binary')))) as forge.pki.rsa.PrivateKey;
  const b64 = publicKey.toString('base64');
  // The lookahead keeps a newline off the end. The breaks belong to the text whose MD5
  // passwordLogin compares, so a client must hash the key exactly as it was received.
  keyPair = {
    publicKeyText: b64.replace(/(.{64})(?=.)/g, '$1\n'),
    privateKey: forgeKey,
    k: Math.ceil(forgeKey.n.bitLength() / 8),
  };
  return keyPair;
}

/** Decrypts the "pwd" of a password sign-in: base64 of k-byte PKCS#1 v1.5 blocks. */
export function decryptPasswordBlock(pwd: string): string {
  const pair = rsaKeyPair();
  const bytes = Buffer.from(pwd, 'base64');
  // The empty case needs its own check, because 0 % k is 0 and would pass as zero blocks.
  if (bytes.length === 0 || bytes.length % pair.k !== 0) throw new Error('password block has the wrong size');
  const parts: Buffer[] = [];
  // PKCS#1 v1.5 padding takes at least 11 bytes, so a 256-byte block carries up to 245. A 300-byte
  // payload therefore arrives as two blocks, 512 bytes.
  for (let i = 0; i < bytes.length; i += pair.k) {
    const plain = pair.privateKey.decrypt(bytes.subarray(i, i + pair.k).toString('binary'), 'RSAES-PKCS1-V1_5');
    parts.push(Buffer.from(plain, 'binary'));
  }
  // Blocks are joined as bytes before decoding, since a multi-byte character may be split across
  // two of them.
  return Buffer.concat(parts).toString('utf8');
}

function md5Hex(value: string): string {
  return createHash('md5').update(value, 'utf8').digest('hex');
}

// ---------------------------------------------------------------------------------------------

const captchas = new Map<string, string>();
onReset(() => captchas.clear());

/**
 * Gives back the trimmed value, and treats a field of blanks as missing.
 */
function requireText(ctx: RouteContext, key: string, message: string): string {
  const value = text(ctx.body[key]).trim();
  if (value === '') throw new BizError(CODE_BAD_PARAM, message);
  return value;
}

/**
 * No sign-in or reset code is generated or stored: the one configured code works for any account.
 */
function checkCode(code: Json | undefined): void {
  if (text(code) !== config.devCode) throw new BizError(CODE_BAD_VALID_CODE, '验证码错误或已过期');
}

/**
 * Opens a new session on each call, so callers run it only after their checks have passed. An
 * empty email or phone goes out as null, and the region is present only with a phone.
 */
function loginReply(user: DevUser, isRegister: boolean): Json {
  return {
    userId: user.userId,
    session: newSession(user.userId),
    externalId: `ext-${user.userId}`,
    isRegister,
    userName: user.userName,
    email: user.email || null,
    mobile: user.phone || null,
    mobileRegion: user.phone ? '+86' : null,
    imageUrl: null,
  };
}

/**
 * Used for registration and reset. The sign-up of a new phone number skips it, as that account
 * starts with an empty password.
 */
function checkPassword(password: string): void {
  if (password.length < 6) throw new BizError(CODE_BAD_PARAM, '密码长度至少 6 位');
}

/**
 * Checks neither duplicates nor the password; the callers must have done so.
 */
function createUser(fields: { email?: string; phone?: string; password: string }): DevUser {
  const user: DevUser = {
    userId: newId(),
    userName: '',
    email: fields.email ?? '',
    phone: fields.phone ?? '',
    password: fields.password,
  };
  db.users.push(user);
  fleetOf(user.userId);
  return user;
}

function passwordLogin(ctx: RouteContext): Json {
  const email = requireText(ctx, 'userEmail', '请输入邮箱');
  const pair = rsaKeyPair();
  // Compared before decrypting: a block made with an old key would otherwise fail below and be
  // reported as a wrong password instead of a key to fetch again.
  if (text(ctx.body.rsaPubKeyMd5) !== md5Hex(pair.publicKeyText)) {
    throw new BizError(CODE_STALE_KEY, '登录密钥已更新，请重试');
  }
  let payload: { userPwd?: unknown; timestamp?: unknown };
  try {
    payload = JSON.parse(decryptPasswordBlock(text(ctx.body.pwd))) as typeof payload;
  } catch {
    // A wrong block size, bad padding and broken JSON all end here and look like a wrong password
    // to the client.
    throw new BizError(CODE_BAD_CREDENTIALS, '账号或密码错误');
  }
  // The stamp is in milliseconds and may be off in either direction: a clock 9 minutes ahead
  // passes, one 11 minutes behind does not.
  if (typeof payload.timestamp !== 'number' || Math.abs(payload.timestamp - Date.now()) > PASSWORD_STAMP_TOLERANCE_MS) {
    throw new BizError(CODE_BAD_CREDENTIALS, '登录请求已过期，请检查设备时间');
  }
  const user = findUser({ email });
  // An unknown email and a wrong password get the same reply.
  if (!user || typeof payload.userPwd !== 'string' || payload.userPwd !== user.password) {
    throw new BizError(CODE_BAD_CREDENTIALS, '账号或密码错误');
  }
  return loginReply(user, false);
}

/** Code sign-in, and registration when a password comes with the code. */
function codeLogin(ctx: RouteContext, kind: 'mobile' | 'email'): Json {
  const id = kind === 'mobile' ? requireText(ctx, 'mobile', '请输入手机号') : requireText(ctx, 'userEmail', '请输入邮箱');
  // Checked before the account is looked up, so a wrong code gives the same error whether or not
  // the account exists.
  checkCode(ctx.body.validCode);
  // Absent and null mean a plain sign-in. An empty string still counts as a registration attempt
  // and then fails the length check.
  const password = ctx.body.pwd === undefined || ctx.body.pwd === null ? undefined : text(ctx.body.pwd);
  const existing = findUser(kind === 'mobile' ? { phone: id } : { email: id });
  if (password !== undefined) {
    if (existing) throw new BizError(CODE_ACCOUNT_EXISTS, '该账号已注册，请直接登录');
    checkPassword(password);
    return loginReply(createUser(kind === 'mobile' ? { phone: id, password } : { email: id, password }), true);
  }
  if (existing) return loginReply(existing, false);
  if (kind === 'email') throw new BizError(CODE_NO_ACCOUNT, '账号不存在，请先注册');
  // A phone number seen for the first time signs up on the spot.
  return loginReply(createUser({ phone: id, password: '' }), true);
}

/**
 * Sends nothing: it only decides whether a code could be requested, and returning normally is
 * success. An unknown number passes for "mobile", because codeLogin signs it up.
 */
function sendCode(ctx: RouteContext): void {
  const type = text(ctx.body.type);
  switch (type) {
    case 'mobile':
      requireText(ctx, 'mobile', '请输入手机号');
      return;
    case 'forget-pwd-mobile': {
      const phone = requireText(ctx, 'mobile', '请输入手机号');
      if (!findUser({ phone })) throw new BizError(CODE_NO_ACCOUNT, '该手机号未注册');
      return;
    }
    case 'email':
    case 'forget-pwd-email': {
      const email = requireText(ctx, 'userEmail', '请输入邮箱');
      // For the email types this field holds the captcha's answer, not the code that checkCode
      // compares.
      const answer = text(ctx.body.validCode);
      // The development code also passes, so journeys need not read the picture.
      const expected = captchas.get(captchaKey(ctx.query.cuid ?? '', type));
      // If no picture was drawn, expected is undefined and equals no text, so only the development
      // code passes.
      if (answer === '' || (answer !== expected && answer !== config.devCode)) {
        throw new BizError(CODE_BAD_CAPTCHA, '图形验证码错误');
      }
      const known = findUser({ email });
      if (type === 'email' && known) throw new BizError(CODE_ACCOUNT_EXISTS, '该邮箱已注册');
      if (type === 'forget-pwd-email' && !known) throw new BizError(CODE_NO_ACCOUNT, '该邮箱未注册');
      return;
    }
    default:
      throw new BizError(CODE_BAD_PARAM, `unknown code type ${type}`);
  }
}

/**
 * The NUL separator keeps pairs apart: without it "a" + "bc" and "ab" + "c" would share a key. The
 * picture must be drawn with the same type that sendCode later receives.
 */
function captchaKey(cuid: string, type: string): string {
  return `${cuid}\u0000${type}`;
}

function resetPassword(ctx: RouteContext): void {
  const type = text(ctx.body.type);
  let user: DevUser | undefined;
  if (type === 'forget-pwd-mobile') user = findUser({ phone: requireText(ctx, 'mobile', '请输入手机号') });
  else if (type === 'forget-pwd-email') user = findUser({ email: requireText(ctx, 'userEmail', '请输入邮箱') });
  else throw new BizError(CODE_BAD_PARAM, `unknown reset type ${type}`);
  // The missing account is reported only after this check, so a wrong code gets the same reply for
  // known and unknown accounts.
  checkCode(ctx.body.validCode);
  if (!user) throw new BizError(CODE_NO_ACCOUNT, '账号不存在');
  const password = text(ctx.body.pwd);
  checkPassword(password);
  // Relies on findUser returning the stored object itself, as nothing is written back afterwards.
  user.password = password;
}

export const routes: Route[] = [
  {
    path: '/api/v1/auth/user/getKey',
    // The email is required but does not select a key: one pair serves all accounts.
    handler: (ctx) => {
      requireText(ctx, 'userEmail', '请输入邮箱');
      return { rsaPubKey: rsaKeyPair().publicKeyText };
    },
  },
  {
    path: '/api/v1/auth/user/logins',
    handler: (ctx) => {
      const type = text(ctx.body.loginType);
      if (type === 'email_pwd') return passwordLogin(ctx);
      if (type === 'mobile' || type === 'email') return codeLogin(ctx, type);
      throw new BizError(CODE_BAD_PARAM, `unknown loginType ${type}`);
    },
  },
  { path: '/api/v1/auth/valid/code/send', handler: (ctx) => sendCode(ctx) },
  { path: '/api/v1/auth/user/forget-pwd', handler: (ctx) => resetPassword(ctx) },
  {
    path: '/api/v1/auth/user/login-out',
    handler: (ctx) => {
      if (ctx.sessionId) sessions.delete(ctx.sessionId);
    },
  },
  {
    path: '/api/v1/auth/code/getCode',
    method: 'GET',
    // Route demands a handler, but the reply comes from raw, since the picture is not an envelope.
    handler: () => undefined,
    raw: (ctx) => {
      // The upper bound is exclusive, so the answer is 1000 to 9999: four digits without a leading
      // zero, which fit the picture.
      const answer = String(randomInt(1000, 10000));
      // Drawing again for the same client and type replaces the earlier answer.
      captchas.set(captchaKey(ctx.query.cuid ?? '', ctx.query.type ?? ''), answer);
      return { contentType: 'image/png', body: captchaPng(answer) };
    },
  },
];

/** The answer of the newest captcha drawn for a client id and type (tests only). */
export function captchaAnswer(cuid: string, type: string): string | undefined {
  return captchas.get(captchaKey(cuid, type));
}

// Vitest sets this variable, so test runs stay free of the banner.
if (!process.env.VITEST) {
  console.log(`[devserver] demo account: ${DEMO_EMAIL} / ${DEMO_PASSWORD}, phone ${DEMO_PHONE}`);
}
