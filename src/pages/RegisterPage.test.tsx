// @vitest-environment jsdom
import type { ReactNode } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { shared as en } from '../l10n/catalog/en_US/shared';
import { ApiException } from '../services/apiResult';
import { AuthService, type LoginResult } from '../services/authService';
import { TransportError } from '../services/transportError';
import { navigator } from '../widgets';
import { PageRoot, resetPagesForTest, snackBarText, toastText } from './pageTestHarness';
import { RegisterPage } from './RegisterPage';
import { ForgotPasswordPage, forgotPasswordTitle } from './ResetPasswordPage';

/**
 * The picture every successful captcha mock answers with. The e-mail registration test expects it
 * back as a base64 PNG data URL in the image's src.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

beforeEach(resetPagesForTest);
// Unmounting comes first, so that the page goes away while its spies and clock are still in place.
// The real clock must return here because the countdown tests install a fake one, which would
// otherwise stay frozen for the tests after them.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Replaces the whole value with one change event instead of typing key by key. The lookup throws
 * when no field, or more than one, has the hint, so it also proves that the right tab is showing.
 */
function type(hint: string, value: string) {
  fireEvent.change(screen.getByPlaceholderText(hint), { target: { value } });
}

function input(hint: string): HTMLInputElement {
  return screen.getByPlaceholderText(hint);
}

/**
 * A string must match the whole accessible name, so finding 'Resend in 50s' already checks the
 * number shown. A disabled button is found as well; the callers check `disabled` themselves.
 */
function button(name: string | RegExp): HTMLButtonElement {
  return screen.getByRole('button', { name });
}

/**
 * The click itself is synchronous. Callers wrap it in an async act when the switch starts a
 * captcha load, so that the mocked answer is on screen before the next check.
 */
function tab(name: string) {
  fireEvent.click(screen.getByRole('tab', { name }));
}

/** The page pushed above a bare home, as the login page pushes it. */
async function openPage(element: ReactNode): Promise<{ closed: Promise<unknown> }> {
  render(<PageRoot home={<p>login</p>} />);
  let closed: Promise<unknown> = Promise.resolve();
  await act(async () => {
    // The braces matter: an arrow that returned this promise would make act wait for the page to
    // close, and the test would hang before it could touch the page.
    closed = navigator.push(element);
  });
  // Wrapped, so that awaiting the opening does not wait for the closing.
  return { closed };
}

describe('forgot-password title', () => {
  // Only one mark at the very end goes, in its ASCII or full-width form: 'Why??' keeps its first
  // mark, and a title without one stays as it is.
  test.each([
    ['忘记密码？', '忘记密码'],
    ['Forgot password?', 'Forgot password'],
    ['Passwort vergessen', 'Passwort vergessen'],
    ['Why??', 'Why?'],
  ])('%j gives %j', (link, title) => {
    expect(forgotPasswordTitle(link)).toBe(title);
  });
});

describe('registration', () => {
  test('by e-mail: the captcha unlocks the code, and only e-mail, password and code are registered', async () => {
    const fetchCaptcha = vi.spyOn(AuthService.instance, 'fetchRegisterEmailCaptcha').mockResolvedValue(PNG);
    const sendCode = vi.spyOn(AuthService.instance, 'sendRegisterCode').mockResolvedValue();
    // An empty object is enough as the login result, because the page's success step ignores the
    // value and only reacts to the promise being fulfilled.
    const register = vi.spyOn(AuthService.instance, 'registerByEmail').mockResolvedValue({} as LoginResult);
    const onLoginSuccess = vi.fn();
    const { closed } = await openPage(<RegisterPage onLoginSuccess={onLoginSuccess} />);

    await act(async () => tab(en.emailRegister));
    expect(fetchCaptcha).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('img', { name: en.hintGraphCaptcha }).getAttribute('src')).toMatch(/^data:image\/png;base64,/);

    // The spaces around the address and the captcha answer are there to be trimmed: the expected
    // call further down has neither.
    type(en.hintEmail, ' new@velcrest.test ');
    fireEvent.click(button(en.getSmsCode));
    // Without a captcha answer the press is caught in the form. The toast repeats the field's
    // hint, and no request goes out.
    expect(toastText()).toBe(en.hintGraphCaptcha);
    expect(sendCode).not.toHaveBeenCalled();

    type(en.hintGraphCaptcha, ' 4821 ');
    await act(async () => fireEvent.click(button(en.getSmsCode)));
    // Registration uses one method for both kinds of code. For e-mail the phone argument is
    // undefined, and the address and the answer travel in the options object.
    expect(sendCode).toHaveBeenCalledWith(undefined, { userEmail: 'new@velcrest.test', validCode: '4821' });

    // The main button does not wait for the captcha answer; a password of spaces counts.
    type(en.hintEmailCode, '123456');
    type(en.hintSetPassword, '   ');
    await act(async () => fireEvent.click(button(en.register)));
    // The three spaces arrive untouched because the password, unlike the address and the code, is
    // compared with '' and sent without trimming.
    expect(register).toHaveBeenCalledWith('new@velcrest.test', '   ', '123456');
    expect(toastText()).toBe(en.registerSuccess);
    expect(onLoginSuccess).toHaveBeenCalledTimes(1);
    expect(navigator.canPop()).toBe(false);
    // Settles only once the pushed route has closed; if the page stayed open, the test would time
    // out here.
    await closed;
  });

  test('on the phone tab the captcha takes no part', async () => {
    const sendCode = vi.spyOn(AuthService.instance, 'sendRegisterCode').mockResolvedValue();
    await openPage(<RegisterPage onLoginSuccess={() => {}} />);
    type(en.hintPhone, '13900000000');
    await act(async () => fireEvent.click(button(en.getSmsCode)));
    // The page opens on the phone tab, so no captcha is mocked or answered, and the number is the
    // only argument.
    expect(sendCode).toHaveBeenCalledWith('13900000000');
  });

  // The last column is the total of captcha loads, including the one made by switching to the
  // e-mail tab. A refusal by the backend gives 1 + 1 = 2; a request that failed in transport
  // leaves it at 1, so the typed answer can be used again.
  test.each([
    ['a backend refusal replaces the used captcha', new ApiException(110007, '图形验证码错误'), 2],
    ['a transport failure keeps it', new TransportError('connectionError', 'refused', { method: 'POST', url: '/x' }), 1],
  ])('a failed e-mail code: %s', async (_name, error, captchaLoads) => {
    const fetchCaptcha = vi.spyOn(AuthService.instance, 'fetchRegisterEmailCaptcha').mockResolvedValue(PNG);
    vi.spyOn(AuthService.instance, 'sendRegisterCode').mockRejectedValue(error);
    await openPage(<RegisterPage onLoginSuccess={() => {}} />);
    await act(async () => tab(en.emailRegister));
    type(en.hintEmail, 'a@b.c');
    type(en.hintGraphCaptcha, '1111');
    await act(async () => fireEvent.click(button(en.getSmsCode)));
    expect(toastText()).toMatch(/^Failed to send verification code: /);
    expect(fetchCaptcha).toHaveBeenCalledTimes(captchaLoads);
    // No countdown started.
    expect(button(en.getSmsCode).disabled).toBe(false);
  });

  test('a failed captcha keeps the box tappable, and a tap tries again', async () => {
    const fetchCaptcha = vi
      .spyOn(AuthService.instance, 'fetchRegisterEmailCaptcha')
      .mockRejectedValueOnce(new TransportError('receiveTimeout', 'timeout', { method: 'GET', url: '/x' }))
      .mockResolvedValueOnce(PNG);
    await openPage(<RegisterPage onLoginSuccess={() => {}} />);
    await act(async () => tab(en.emailRegister));
    // The code in brackets is 'NET-' followed by the kind given to the TransportError above.
    expect(toastText()).toBe('Failed to load captcha: Network connection timed out. Please check your network and try again (error code: NET-receiveTimeout)');
    // Back and forth again: no picture yet, so it loads once more.
    tab(en.phoneRegister);
    await act(async () => tab(en.emailRegister));
    expect(fetchCaptcha).toHaveBeenCalledTimes(2);
    // With a picture shown, later switches load nothing.
    tab(en.phoneRegister);
    await act(async () => tab(en.emailRegister));
    expect(fetchCaptcha).toHaveBeenCalledTimes(2);
    await act(async () => fireEvent.click(screen.getByTestId('captcha-box')));
    // The running total is 1 after the first switch, 2 after the return without a picture, still 2
    // after the return with one, and 3 now: a tap loads again even while a picture is shown.
    expect(fetchCaptcha).toHaveBeenCalledTimes(3);
  });

  test('a failed registration shows the snack bar and keeps every field', async () => {
    vi.spyOn(AuthService.instance, 'registerByMobile').mockRejectedValue(new ApiException(110003, 'Account already registered, sign in'));
    await openPage(<RegisterPage onLoginSuccess={() => {}} />);
    type(en.hintPhone, '13800138000');
    type(en.hintSmsCode, '123456');
    type(en.hintSetPassword, 'pw-123456');
    await act(async () => fireEvent.click(button(en.register)));
    // The backend's message and code are wrapped in the page's own sentence. This goes to the
    // snack bar, while the code and captcha failures above use the toast.
    expect(snackBarText()).toBe(
      'Registration failed. Please check your account information and try again: Account already registered, sign in (error code: 110003)',
    );
    expect(input(en.hintPhone).value).toBe('13800138000');
    expect(input(en.hintSmsCode).value).toBe('123456');
    expect(button(en.register).disabled).toBe(false);
    // The page is still on the stack and its button works again, so the user can correct the entry
    // and retry.
    expect(navigator.canPop()).toBe(true);
  });

  describe('countdown', () => {
    // Runs after the outer reset and before the page is rendered, so the page's timers are all
    // created on the fake clock.
    beforeEach(() => vi.useFakeTimers());

    test('a tab switch ends it and clears the code; a new one runs its full 60 seconds', async () => {
      vi.spyOn(AuthService.instance, 'fetchRegisterEmailCaptcha').mockResolvedValue(PNG);
      vi.spyOn(AuthService.instance, 'sendRegisterCode').mockResolvedValue();
      await openPage(<RegisterPage onLoginSuccess={() => {}} />);
      type(en.hintPhone, '13800138000');
      type(en.hintSmsCode, '999');
      await act(async () => fireEvent.click(button(en.getSmsCode)));
      // Ten full seconds pass, so 60 - 10 = 50. The extra half second puts the old count's next
      // tick 500 ms ahead, out of step with a count started now.
      await act(async () => vi.advanceTimersByTimeAsync(10_500));
      expect(button('Resend in 50s').disabled).toBe(true);

      await act(async () => tab(en.emailRegister));
      expect(button(en.getSmsCode).disabled).toBe(false);
      // Both tabs share one code field in the form state, so the '999' typed for the phone would
      // show here if the switch did not clear it.
      expect(input(en.hintEmailCode).value).toBe('');
      type(en.hintEmail, 'a@b.c');
      type(en.hintGraphCaptcha, '1234');
      await act(async () => fireEvent.click(button(en.getSmsCode)));
      expect(button('Resend in 60s').isConnected).toBe(true);
      // The ended count's next second falls here; it must not lower the new one.
      await act(async () => vi.advanceTimersByTimeAsync(700));
      expect(button('Resend in 60s').isConnected).toBe(true);
      // 700 + 59,300 = 60,000 ms since the second code was sent, which is exactly when the button
      // must be free again.
      await act(async () => vi.advanceTimersByTimeAsync(59_300));
      expect(button(en.getSmsCode).disabled).toBe(false);
    });
  });
});

describe('password reset', () => {
  test('by e-mail: success says so, closes the page and signs nobody in', async () => {
    vi.spyOn(AuthService.instance, 'fetchForgetPasswordEmailCaptcha').mockResolvedValue(PNG);
    const sendCode = vi.spyOn(AuthService.instance, 'sendForgetPasswordEmailCode').mockResolvedValue();
    const reset = vi.spyOn(AuthService.instance, 'resetPasswordByEmail').mockResolvedValue();
    const { closed } = await openPage(<ForgotPasswordPage />);
    expect(screen.getByRole('heading', { name: 'Forgot password' })).toBeTruthy();

    await act(async () => tab(en.emailLogin));
    type(en.hintEmail, 'demo@velcrest.test');
    type(en.hintGraphCaptcha, '5678');
    await act(async () => fireEvent.click(button(en.getSmsCode)));
    // Here the address and the captcha answer are plain positional arguments, unlike the options
    // object of the registration call.
    expect(sendCode).toHaveBeenCalledWith('demo@velcrest.test', '5678');
    type(en.hintEmailCode, ' 123456 ');
    type(en.hintSetPassword, 'New-pass 1');
    await act(async () => fireEvent.click(button(en.confirm)));
    // The e-mail reset takes the password first, whereas the mobile one takes the phone first. All
    // three are strings, so the type checker would not notice a swap; this line does. The code is
    // trimmed, and the space inside the password stays.
    expect(reset).toHaveBeenCalledWith('New-pass 1', 'demo@velcrest.test', '123456');
    expect(toastText()).toBe(en.submitted);
    await closed;
    expect(navigator.canPop()).toBe(false);
  });

  test('a failed reset reaches the snack bar even after the page was left', async () => {
    // The promise executor runs at once, so `fail` is set before the page can ask for the promise.
    // The test then decides when the request fails.
    let fail!: (e: unknown) => void;
    vi.spyOn(AuthService.instance, 'resetPasswordByMobile').mockReturnValue(new Promise((_r, reject) => (fail = reject)));
    await openPage(<ForgotPasswordPage />);
    type(en.hintPhone, '13800138000');
    type(en.hintSmsCode, '123456');
    type(en.hintSetPassword, 'x');
    fireEvent.click(button(en.confirm));
    // The request is still open: the button shows its busy label and cannot send a second one.
    expect(button(en.loggingIn).disabled).toBe(true);
    await act(async () => {
      navigator.pop();
    });
    // The page has already been popped. The message still appears because the submit asks for
    // errors to be reported after the page has gone and shows them through the root's snack bar.
    await act(async () => fail(new ApiException(110004, 'No such account')));
    expect(snackBarText()).toBe(
      'Password reset failed. Please check your account information and try again: No such account (error code: 110004)',
    );
  });

  test('missing fields say so and send nothing', async () => {
    // Watched without a replacement, since no call is expected.
    const reset = vi.spyOn(AuthService.instance, 'resetPasswordByMobile');
    await openPage(<ForgotPasswordPage />);
    type(en.hintPhone, '13800138000');
    type(en.hintSmsCode, '  ');
    type(en.hintSetPassword, 'x');
    // The code is blank once trimmed: the button stays disabled.
    expect(button(en.confirm).disabled).toBe(true);
    expect(reset).not.toHaveBeenCalled();
  });
});
