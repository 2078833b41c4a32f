/*
 * Pins down the exact line a user sees for a failure, along with the text forms and reply parsing
 * that line is built from. Tables of failures go through `userFacingError`, and the whole result
 * is compared, message and code together, so a change to a sentence, to the order of the rules or
 * to the bracket form shows up here. Further tests read the captured developer log,
 * `ApiException`, `AppErrorCode` and `ApiResult.fromJson`. The tables expect the built-in zh_CN
 * texts, which holds while no text source is installed; the last group installs its own and resets
 * it after each test.
 */
import { captureLogs } from '../test/appState';
import { ApiException, ApiResult } from './apiResult';
import { TransportError, type TransportErrorKind, type TransportResponse } from './transportError';
import { AppErrorCode, errorTextDefaults, LocalCheckError, setErrorTextSource, TRANSPORT_CODE_TAG, userFacingError, type ErrorTextKey } from './userFacingError';

/**
 * Takes the cause before the message, the reverse of how often a reader might expect to need them:
 * for the kind `unknown` the cause is read first and the message stands in when there is none.
 */
const transport = (kind: TransportErrorKind, response?: TransportResponse, cause?: unknown, message = 'failed') =>
  new TransportError(kind, message, { method: 'POST', url: 'http://x/api/v1/a' }, response, cause);
/**
 * The default body is not a JSON map, so it yields neither a business message nor a business code,
 * and the HTTP status alone decides both halves of the line.
 */
const status = (code: number, data: unknown = '') => ({ status: code, data, headers: {} });
const tag = (kind: string) => `${TRANSPORT_CODE_TAG}-${kind}`;

/**
 * One UTF-16 unit per character, so `length` equals `n` and the rows can sit exactly on the limit
 * of 40.
 */
const chars = (n: number) => '错'.repeat(n);

describe('userFacingError', () => {
  describe('backend failures', () => {
    // A trimmed message of 1 to 40 characters wins over the code. Otherwise the table of known
    // codes is asked, and then the size of the code: 41 characters with 100003 is 500 or more and
    // reads as a service outage, while 402 and -7 are below 500 and get the general fallback.
    test.each<[string, ApiException, string, string]>([
      ['a short backend message', new ApiException(100003, '余额不足'), '余额不足', '100003'],
      ['the client\'s text for an empty message', new ApiException(100005, '请求失败'), '请求失败', '100005'],
      ['an empty reply', new ApiException(-1, '响应为空'), '响应为空', '-1'],
      ['a message trimmed', new ApiException(100003, '  余额不足 \n'), '余额不足', '100003'],
      ['exactly 40 characters', new ApiException(100003, chars(40)), chars(40), '100003'],
      ['41 characters, six-digit code', new ApiException(100003, chars(41)), '服务暂时不可用，请稍后重试', '100003'],
      ['41 characters, code 402', new ApiException(402, chars(41)), '操作未成功，请稍后重试', '402'],
      ['blanks only, 401', new ApiException(401, '   '), '登录状态已过期，请重新登录', '401'],
      ['403', new ApiException(403, ''), '当前账号暂无权限执行此操作', '403'],
      ['404', new ApiException(404, ''), '请求的内容不存在，请刷新后重试', '404'],
      ['408', new ApiException(408, ''), '请求超时，请稍后重试', '408'],
      ['429', new ApiException(429, ''), '操作过于频繁，请稍后重试', '429'],
      ['a negative code', new ApiException(-7, ''), '操作未成功，请稍后重试', '-7'],
      ['499', new ApiException(499, ''), '操作未成功，请稍后重试', '499'],
      ['500', new ApiException(500, ''), '服务暂时不可用，请稍后重试', '500'],
    ])('%s', (_name, error, message, code) => {
      // The full-width brackets belong to the default `errorWithCode` template, so these rows also
      // check that form.
      expect(userFacingError(error)).toBe(`${message}（错误码：${code}）`);
    });
  });

  describe('transport failures', () => {
    // For `badResponse` the body's own `msg` and `code` come before the HTTP status: status 502
    // with body code 500 shows 500. That message has no length limit, unlike a backend refusal's,
    // hence the 60 characters shown whole. A blank `msg` or null `code` falls back to the status.
    // For `unknown` the sentence comes from the cause or message, yet the code stays the tagged
    // kind, because there is no response to take one from.
    test.each<[string, TransportError, string, string]>([
      ['connection time-out', transport('connectionTimeout'), '网络连接超时，请检查网络后重试', tag('connectionTimeout')],
      ['send time-out', transport('sendTimeout'), '网络连接超时，请检查网络后重试', tag('sendTimeout')],
      ['receive time-out', transport('receiveTimeout'), '网络连接超时，请检查网络后重试', tag('receiveTimeout')],
      ['bad certificate', transport('badCertificate'), '网络证书校验失败，请稍后重试', tag('badCertificate')],
      ['cancelled', transport('cancel'), '请求已取消，请重试', tag('cancel')],
      ['connection failure', transport('connectionError'), '网络连接失败，请检查网络后重试', tag('connectionError')],
      [
        'bad response with a business message and code',
        transport('badResponse', status(502, { code: 500, msg: '  服务繁忙，稍后再试  ' })),
        '服务繁忙，稍后再试',
        '500',
      ],
      [
        'bad response whose message is long: shown whole',
        transport('badResponse', status(500, { msg: chars(60) })),
        chars(60),
        '500',
      ],
      ['bad response 418 without a body', transport('badResponse', status(418)), '网络请求未成功，请稍后重试', '418'],
      ['bad response whose body has an empty message', transport('badResponse', status(400, { msg: ' ', code: null })), '请求参数有误，请检查后重试', '400'],
      ['bad response whose body is text', transport('badResponse', status(404, 'not found')), '请求的内容不存在，请刷新后重试', '404'],
      ['401', transport('badResponse', status(401)), '登录状态已过期，请重新登录', '401'],
      ['403', transport('badResponse', status(403)), '当前账号暂无权限执行此操作', '403'],
      ['408', transport('badResponse', status(408)), '请求超时，请稍后重试', '408'],
      ['409', transport('badResponse', status(409)), '当前操作存在冲突，请刷新后重试', '409'],
      ['429', transport('badResponse', status(429)), '操作过于频繁，请稍后重试', '429'],
      ['500', transport('badResponse', status(500)), '服务暂时不可用，请稍后重试', '500'],
      ['502', transport('badResponse', status(502)), '服务暂时不可用，请稍后重试', '502'],
      ['503', transport('badResponse', status(503)), '服务暂时不可用，请稍后重试', '503'],
      ['504', transport('badResponse', status(504)), '服务暂时不可用，请稍后重试', '504'],
      ['other 5xx', transport('badResponse', status(599)), '服务暂时不可用，请稍后重试', '599'],
      ['other below 500', transport('badResponse', status(302)), '网络请求未成功，请稍后重试', '302'],
      ['bad response without a response', transport('badResponse'), '网络请求未成功，请稍后重试', tag('badResponse')],
      ['unknown: read through its inner error', transport('unknown', undefined, new Error('Connection refused')), '网络连接失败，请检查网络后重试', tag('unknown')],
      ['unknown: a short sentence of its inner error', transport('unknown', undefined, new Error('请检查网络设置')), '请检查网络设置', tag('unknown')],
      ['unknown: then its message', transport('unknown', undefined, undefined, 'socket timeout'), '网络连接超时，请检查网络后重试', tag('unknown')],
      ['unknown: nothing recognised', transport('unknown', undefined, undefined, 'weird'), '网络异常，请稍后重试', tag('unknown')],
    ])('%s', (_name, error, message, code) => {
      expect(userFacingError(error)).toBe(`${message}（错误码：${code}）`);
    });
  });

  describe('everything else', () => {
    // The message holds none of the words the text rules look for; it is the name `TimeoutError`
    // that leads to the time-out sentence.
    const timedOut = Object.assign(new Error('waited 5s'), { name: 'TimeoutError' });

    // The rules run in order: local check, error type, short Chinese sentence, then English
    // keywords. The prefix counts towards the limit, so 请 plus 40 characters makes 41 and is
    // refused. The code is found separately: `logId=` beats `code=` wherever it stands, and a
    // match ends at a comma, closing bracket or blank, so `code=E42,` gives E42. The given app
    // code is used when the text carries neither.
    test.each<[string, unknown, AppErrorCode | undefined, string, string]>([
      ['a timed wait that ran out', timedOut, undefined, '网络连接超时，请检查网络后重试', 'APP_UNEXPECTED'],
      ['a format error', new SyntaxError('Unexpected token'), undefined, '数据解析失败，请稍后重试', 'APP_UNEXPECTED'],
      ['a short sentence starting with 请', new Error('请先选择设备'), undefined, '请先选择设备', 'APP_UNEXPECTED'],
      ['the given app code', new Error('请先选择设备'), AppErrorCode.loginUnexpected, '请先选择设备', 'APP_LOGIN_UNEXPECTED'],
      ['a sentence starting with 当前', new Error('  当前设备离线 '), AppErrorCode.registerUnexpected, '当前设备离线', 'APP_REGISTER_UNEXPECTED'],
      ['a sentence starting with 未获取到', new Error('未获取到截图'), AppErrorCode.forgotPasswordUnexpected, '未获取到截图', 'APP_FORGOT_PASSWORD_UNEXPECTED'],
      ['a thrown text', '请重新输入', undefined, '请重新输入', 'APP_UNEXPECTED'],
      ['a sentence of 41 characters', new Error(`请${chars(40)}`), undefined, '操作未成功，请稍后重试', 'APP_UNEXPECTED'],
      ['a long text with "failed host lookup"', new Error(`SocketException: Failed host lookup: 'api.example' ${'x'.repeat(40)}`), undefined, '网络连接失败，请检查网络后重试', 'APP_UNEXPECTED'],
      ['"connection refused"', new Error('Connection refused by peer'), undefined, '网络连接失败，请检查网络后重试', 'APP_UNEXPECTED'],
      ['"connection timed out"', new Error('Connection timed out'), undefined, '网络连接超时，请检查网络后重试', 'APP_UNEXPECTED'],
      ['"handshake"', new Error('TLS handshake failed'), undefined, '网络证书校验失败，请稍后重试', 'APP_UNEXPECTED'],
      ['"certificate"', new Error('bad certificate'), undefined, '网络证书校验失败，请稍后重试', 'APP_UNEXPECTED'],
      ['a code in the text', new Error('upload failed code=E42, retry later'), undefined, '操作未成功，请稍后重试', 'E42'],
      ['a log id before a code', new Error('failed (code=E1, logId=abc123)'), undefined, '操作未成功，请稍后重试', 'abc123'],
      ['an unrecognised error', new Error('boom'), undefined, '操作未成功，请稍后重试', 'APP_UNEXPECTED'],
      ['nothing at all', undefined, undefined, '操作未成功，请稍后重试', 'APP_UNEXPECTED'],
      ['a local check in English', new LocalCheckError('Payment link was not received. Please try again later.'), undefined, 'Payment link was not received. Please try again later.', 'APP_UNEXPECTED'],
      ['a long local check', new LocalCheckError(` ${'x'.repeat(60)} `), undefined, 'x'.repeat(60), 'APP_UNEXPECTED'],
      ['a local check without a message', new LocalCheckError(''), undefined, '操作未成功，请稍后重试', 'APP_UNEXPECTED'],
      ['the same English text as a plain error', new Error('Payment link was not received.'), undefined, '操作未成功，请稍后重试', 'APP_UNEXPECTED'],
    ])('%s', (_name, error, appErrorCode, message, code) => {
      // An undefined `appErrorCode` acts like an omitted one and becomes
      // `AppErrorCode.unexpected`.
      expect(userFacingError(error, { appErrorCode })).toBe(`${message}（错误码：${code}）`);
    });
  });

  test('each failure goes to the developer log as "app.error" with its text form and stack', () => {
    const logs = captureLogs();
    // The log id must appear in the logged text but not in the leading bracket, which repeats the
    // code shown to the user.
    const error = new ApiException(100003, '余额不足', 'L9');
    userFacingError(error, { stackTrace: 'at somewhere' });
    // Comparing the whole list also proves that one failure writes one entry. The stack given by
    // the caller takes precedence over the error's own.
    expect(logs.dev).toEqual([
      {
        name: 'app.error',
        message: '[user-facing-error][100003] ApiException(code=100003, msg=余额不足, logId=L9)',
        error: 'ApiException(code=100003, msg=余额不足, logId=L9)',
        stackTrace: 'at somewhere',
      },
    ]);
  });

  // A plain object has no text form of its own, so it is masked and formatted before it is logged.
  test('a thrown map is logged with its secrets masked', () => {
    const logs = captureLogs();
    expect(userFacingError({ token: 'T0KEN', reason: 'x' })).toBe('操作未成功，请稍后重试（错误码：APP_UNEXPECTED）');
    // Searches the joined output of all captured logs, so the token may not slip out through
    // another channel either.
    expect(logs.all().join('\n')).not.toContain('T0KEN');
  });
});

describe('ApiException and AppErrorCode text forms', () => {
  // `traceId` is the code as text even when a log id exists: code 5 with L1 gives "5".
  // `userFacingError` relies on it and returns it before searching any text, where `logId=L1`
  // would otherwise win.
  test.each([
    [new ApiException(100003, 'x'), 'ApiException(code=100003, msg=x)', '100003'],
    [new ApiException(-1, '响应为空'), 'ApiException(code=-1, msg=响应为空)', '-1'],
    [new ApiException(5, 'y', 'L1'), 'ApiException(code=5, msg=y, logId=L1)', '5'],
  ])('%s', (error, text, traceId) => {
    expect(String(error)).toBe(text);
    expect(error.traceId).toBe(traceId);
  });

  test('AppErrorCode members read "AppErrorCode." and their name', () => {
    expect(String(AppErrorCode.forgotPasswordUnexpected)).toBe('AppErrorCode.forgotPasswordUnexpected');
    expect(AppErrorCode.unexpected.code).toBe('APP_UNEXPECTED');
  });
});

describe('ApiResult.fromJson', () => {
  // Hands the data through unchanged, so the assertions see what `fromJson` itself does.
  const id = (d: unknown) => d;

  test('an envelope holding only code 0: empty message, no data, no log id', () => {
    const r = ApiResult.fromJson({ code: 0 }, id);
    expect([r.code, r.msg, r.data, r.logId]).toEqual([0, '', undefined, undefined]);
  });

  // An absent code becomes -1 and not 0, so an envelope without a code cannot pass for one with
  // code 0. Truncation drops the fraction: 7.9 gives 7, where rounding would give 8.
  test('absent or null members take their defaults; a fractional code is truncated', () => {
    expect(ApiResult.fromJson({ code: null, msg: null, data: null, logId: null }, id)).toMatchObject({ code: -1, msg: '' });
    expect(ApiResult.fromJson({}, id).code).toBe(-1);
    expect(ApiResult.fromJson({ code: 7.9 }, id).code).toBe(7);
  });

  // Values of the wrong type are refused, not converted: the text "0" does not count as the number
  // 0.
  test.each([
    ['code as text', { code: '0' }],
    ['msg as number', { code: 0, msg: 1 }],
    ['logId as number', { code: 0, logId: 1 }],
    ['ts as text', { code: 0, ts: '1700000000000' }],
  ])('%s is a type error', (_name, json) => {
    expect(() => ApiResult.fromJson(json, id)).toThrow(TypeError);
  });

  test('the parser\'s own failure passes out', () => {
    expect(() =>
      ApiResult.fromJson({ code: 0, data: 1 }, () => {
        // A `RangeError` differs from the `TypeError` of a malformed envelope, so the test can
        // tell that the parser's error arrives unwrapped.
        throw new RangeError('bad record');
      }),
    ).toThrow(RangeError);
  });
});

describe('texts of the shown language', () => {
  // The source is module state; without the reset, an English or throwing source would leak into
  // later tests.
  afterEach(() => setErrorTextSource(null));

  const english: Partial<Record<ErrorTextKey, string>> = {
    errorNetworkFailed: 'Network connection failed',
    errorWithCode: '{message} (error code: {code})',
  };

  test('fixed sentences and the code form come from the installed source; a backend message stays as written', () => {
    // Returns the key itself for an unknown text, which `userFacingError` treats as no
    // translation.
    setErrorTextSource((key) => english[key] ?? key);
    expect(userFacingError(transport('connectionError'))).toBe(`Network connection failed (error code: ${tag('connectionError')})`);
    expect(userFacingError(new ApiException(110001, '账号或密码错误'))).toBe('账号或密码错误 (error code: 110001)');
    // A key the source does not know falls back to the zh_CN sentence, never to the key itself.
    expect(userFacingError(transport('cancel'))).toBe(`${errorTextDefaults.errorCanceled} (error code: ${tag('cancel')})`);
  });

  test('a message or code that looks like a placeholder is shown as written', () => {
    setErrorTextSource((key) => english[key] ?? key);
    // At 24 characters the message is short enough to be shown. The template is filled in one
    // pass, so the braces it brings in are not replaced again.
    expect(userFacingError(new ApiException(100003, 'bad {code} and {message}'))).toBe('bad {code} and {message} (error code: 100003)');
    // The code is cut at the comma and becomes the literal "{message}"; a second pass would put
    // the fallback sentence there.
    expect(userFacingError(new Error('failed code={message},'))).toBe(`${errorTextDefaults.errorFallback} (error code: {message})`);
  });

  // The bracket template comes from the same source, so it too falls back, and the whole line is
  // in zh_CN.
  test('a source that throws costs only the translation', () => {
    setErrorTextSource(() => {
      throw new Error('no table');
    });
    expect(userFacingError(new ApiException(404, ''))).toBe('请求的内容不存在，请刷新后重试（错误码：404）');
  });
});
