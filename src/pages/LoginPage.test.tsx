// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppLocalizations } from '../l10n';
import { shared as en } from '../l10n/catalog/en_US/shared';
import { ApiException } from '../services/apiResult';
import { AuthService, type LoginResult } from '../services/authService';
import { TransportError } from '../services/transportError';
import { LoginPage, loginErrorText } from './LoginPage';
import { EN_US, PageRoot, resetPagesForTest, snackBarText, toastText } from './pageTestHarness';

/**
 * A promise settled by hand, so a test can look at the page while a request is still on its way.
 * The executor runs synchronously inside the Promise constructor, so both functions are assigned
 * before the return; the exclamation marks tell the type checker so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const loginResult = {} as LoginResult;

beforeEach(resetPagesForTest);
afterEach(() => {
  // Unmounting comes first, while a fake clock may still be in place, so timers cleared on the way
  // out are cleared on the clock that made them. Restoring the mocks then gives the shared
  // AuthService instance its own methods back, and no call count reaches the next test.
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function type(hint: string, value: string) {
  fireEvent.change(screen.getByPlaceholderText(hint), { target: { value } });
}

function button(name: string | RegExp): HTMLButtonElement {
  // A string name must match the whole accessible name, and getByRole throws unless exactly one
  // button fits. Each lookup is therefore a check of the button's present label as well.
  return screen.getByRole('button', { name });
}

describe('the text of a failed sign-in', () => {
  const l10n = AppLocalizations.forLocale(EN_US);
  const transport = new TransportError('connectionError', 'connection refused', { method: 'POST', url: '/api/v1/auth/user/getKey' });

  // The code decides the wording: 100003 puts the check-your-account sentence before the backend's
  // text, 110001 shows the backend's text alone. A transport error has no backend code, so its
  // kind is shown after "NET-", here NET-connectionError.
  test.each([
    ['a rejected account (100003) asks to check it', new ApiException(100003, 'No such account'), 'Login failed. Please check your account, password, or verification code. No such account (error code: 100003)'],
    ["any other backend refusal is the backend's own text", new ApiException(110001, 'Wrong account or password'), 'Wrong account or password (error code: 110001)'],
    ['a network failure is no reason to doubt the password', transport, 'Network connection failed. Please check your network and try again (error code: NET-connectionError)'],
  ])('%s', (_name, error, expected) => {
    expect(loginErrorText(l10n, error)).toBe(expected);
  });

  test('an unexpected failure keeps the check-your-account sentence with the login code', () => {
    // A TypeError is neither a backend refusal nor a transport error, so it takes the remaining
    // path.
    const text = loginErrorText(l10n, new TypeError('reply of /api/v1/auth/user/logins carries no data'), {
      appErrorCode: { code: 'APP_LOGIN_UNEXPECTED' } as never,
    });
    expect(text.startsWith('Login failed. Please check your account')).toBe(true);
  });
});

describe('signing in', () => {
  test('two taps in one tick send one request, and the button shows the wait', async () => {
    // Left open until the wait has been checked; a reply that came at once could remove the
    // waiting label before it is looked at.
    const pending = deferred<LoginResult>();
    const login = vi.spyOn(AuthService.instance, 'loginByEmail').mockReturnValue(pending.promise);
    const onLoginSuccess = vi.fn();
    render(<PageRoot home={<LoginPage onLoginSuccess={onLoginSuccess} />} />);
    type(en.hintEmail, ' demo@velcrest.test ');
    type(en.hintPassword, '  secret ');

    const submit = button(en.login);
    // The account calls' code arrives with the first tap: the request goes a moment after it.
    await act(async () => {
      // Nothing is awaited between the two clicks, so the second arrives before the page could be
      // redrawn with a disabled button. The guard against a double request has to work without
      // that redraw.
      submit.click();
      submit.click();
    });
    expect(login).toHaveBeenCalledTimes(1);
    // The e-mail is trimmed, the password goes as it was typed.
    expect(login).toHaveBeenCalledWith('demo@velcrest.test', '  secret ');
    expect(button(en.loggingIn).disabled).toBe(true);

    // The async act lets the promise's callbacks and the state updates they cause finish before
    // the check.
    await act(async () => pending.resolve(loginResult));
    expect(onLoginSuccess).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['only the e-mail', 'email', 'a@b.c', '', en.emptyEmailPwd],
    ['only the password', 'email', '', 'pw', en.emptyEmailPwd],
    ['only the phone', 'phone', '13800138000', '', en.emptyPhonePwd],
    ['only the code', 'phone', '', '123456', en.emptyPhonePwd],
  ])('with %s the button is enabled, but a tap only says what is missing', (_name, tab, first, second, message) => {
    // These spies replace nothing and would call the real methods; they are here to prove that
    // neither request is started.
    const byEmail = vi.spyOn(AuthService.instance, 'loginByEmail');
    const byCode = vi.spyOn(AuthService.instance, 'loginByMobileCode');
    render(<PageRoot home={<LoginPage onLoginSuccess={() => {}} />} />);
    // The page opens on the e-mail form, so the phone rows have to switch first. The row "only the
    // code" then leaves the phone empty, types 123456 as the code and expects the phone form's
    // message.
    if (tab === 'phone') fireEvent.click(screen.getByRole('tab', { name: en.phoneLogin }));
    type(tab === 'email' ? en.hintEmail : en.hintPhone, first);
    type(tab === 'email' ? en.hintPassword : en.hintSmsCode, second);
    fireEvent.click(button(en.login));
    expect(toastText()).toBe(message);
    expect(byEmail).not.toHaveBeenCalled();
    expect(byCode).not.toHaveBeenCalled();
  });

  test('a password of spaces with an empty e-mail keeps the button disabled', () => {
    render(<PageRoot home={<LoginPage onLoginSuccess={() => {}} />} />);
    // The password "pw" with an empty e-mail enables the button in the rows above, so three spaces
    // count as no input here, although a password is sent untrimmed.
    type(en.hintPassword, '   ');
    expect(button(en.login).disabled).toBe(true);
  });

  test('a failure is reported through the snack bar even when the page has gone meanwhile', async () => {
    const pending = deferred<LoginResult>();
    vi.spyOn(AuthService.instance, 'loginByEmail').mockReturnValue(pending.promise);
    const onLoginSuccess = vi.fn();
    const { rerender } = render(<PageRoot home={<LoginPage onLoginSuccess={onLoginSuccess} />} />);
    type(en.hintEmail, 'demo@velcrest.test');
    type(en.hintPassword, 'wrong');
    fireEvent.click(button(en.login));

    // Another home unmounts the login page while its request is pending, so the failure arrives
    // with no page left to show it.
    rerender(<PageRoot home={<p>elsewhere</p>} />);
    await act(async () => pending.reject(new ApiException(110001, 'Wrong account or password')));
    expect(snackBarText()).toBe('Wrong account or password (error code: 110001)');
    expect(onLoginSuccess).not.toHaveBeenCalled();
  });
});

describe('the SMS code', () => {
  // The fake clock must be in place before the page is rendered and a code is sent, or the
  // countdown would run on real time.
  beforeEach(() => vi.useFakeTimers());

  function openPhoneTab() {
    render(<PageRoot home={<LoginPage onLoginSuccess={() => {}} />} />);
    fireEvent.click(screen.getByRole('tab', { name: en.phoneLogin }));
    // The spaces around the number show two things below: the request gets it trimmed, while the
    // field keeps it as typed.
    type(en.hintPhone, ' 13800138000 ');
  }

  test('a tap burst sends one code and starts one countdown of 60 one-second steps', async () => {
    const pending = deferred<void>();
    const send = vi.spyOn(AuthService.instance, 'sendMobileCode').mockReturnValue(pending.promise);
    openPhoneTab();
    const getCode = button(en.getSmsCode);
    await act(async () => {
      getCode.click();
      getCode.click();
    });
    expect(send).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledWith('13800138000');
    // While the request is on its way the button takes no taps.
    expect(button(en.getSmsCode).disabled).toBe(true);
    fireEvent.click(button(en.getSmsCode));
    expect(send).toHaveBeenCalledTimes(1);

    await act(async () => pending.resolve());
    expect(toastText()).toBe(en.getSmsCode);
    expect(button('Resend in 60s').disabled).toBe(true);
    // The async variant also lets promise callbacks run between timers, so a step that schedules
    // the next one is followed. The steps add up to 1 + 58 + 1 = 60 seconds: the label goes from
    // 60 to 59, then to 1, and then the button is free again.
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(button('Resend in 59s').isConnected).toBe(true);
    await act(async () => vi.advanceTimersByTimeAsync(58_000));
    expect(button('Resend in 1s').isConnected).toBe(true);
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(button(en.getSmsCode).disabled).toBe(false);
  });

  test('a failed request says why and starts no countdown', async () => {
    vi.spyOn(AuthService.instance, 'sendMobileCode').mockRejectedValue(new ApiException(110006, 'Please enter your phone number'));
    openPhoneTab();
    await act(async () => fireEvent.click(button(en.getSmsCode)));
    expect(toastText()).toBe('Failed to send verification code: Please enter your phone number (error code: 110006)');
    // The button has its first label back and takes taps, so the user can try again without
    // waiting.
    expect(button(en.getSmsCode).disabled).toBe(false);
  });

  test('switching tabs keeps the text of both forms and the countdown', async () => {
    vi.spyOn(AuthService.instance, 'sendMobileCode').mockResolvedValue();
    openPhoneTab();
    await act(async () => fireEvent.click(button(en.getSmsCode)));
    fireEvent.click(screen.getByRole('tab', { name: en.emailLogin }));
    type(en.hintEmail, 'kept@velcrest.test');
    // The five seconds pass while the e-mail form is shown. The countdown must go on meanwhile,
    // and reads 60 - 5 = 55 on return.
    await act(async () => vi.advanceTimersByTimeAsync(5000));
    fireEvent.click(screen.getByRole('tab', { name: en.phoneLogin }));
    expect((screen.getByPlaceholderText(en.hintPhone) as HTMLInputElement).value).toBe(' 13800138000 ');
    expect(button('Resend in 55s').isConnected).toBe(true);
    fireEvent.click(screen.getByRole('tab', { name: en.emailLogin }));
    expect((screen.getByPlaceholderText(en.hintEmail) as HTMLInputElement).value).toBe('kept@velcrest.test');
  });

  test('leaving the page during a countdown ends it within one second', async () => {
    vi.spyOn(AuthService.instance, 'sendMobileCode').mockResolvedValue();
    openPhoneTab();
    await act(async () => fireEvent.click(button(en.getSmsCode)));
    expect(button('Resend in 60s').isConnected).toBe(true);
    // This stops halfway through the third step: the next tick is due at 3000 ms, so the page goes
    // with a timer still waiting.
    await act(async () => vi.advanceTimersByTimeAsync(2500));

    cleanup();
    // Past the toast's own timer: nothing may be left waiting once the next step has seen the
    // page gone — a count that went on would have scheduled its next second.
    await act(async () => vi.advanceTimersByTimeAsync(3000));
    expect(vi.getTimerCount()).toBe(0);
  });
});
