// The home screen while nobody is signed in: e-mail and password, or phone and SMS code. A
// successful sign-in reports to the root, which replaces this page with the home shell; the page
// never closes itself.
import { useRef, useState } from 'react';
import { useL10n, type AppLocalizations } from '../l10n';
import { ApiException } from '../services/apiResult';
import type { AuthService } from '../services/authService';
import { TransportError } from '../services/transportError';
import { AppErrorCode, userFacingError } from '../services/userFacingError';
import { AppButton, GoogleLogo, importAgainOnFailure, lazyPage, showAppToast, useAppColors, useNavigator, useScreenAction, useTextController } from '../widgets';
import { showAppSnackBar } from '../widgets/appSnackBar';
import { AuthField, AuthTabSwitch, CodeButton, FieldRow, Gap, PasswordField } from './authParts';
import { useCooldown, useRebuild } from './screenHooks';

// The account calls and the backend client behind them arrive with the first tap that needs them
// (and while the page is idle before it), so the page is usable before they are there.
const loadAuthService = importAgainOnFailure(() => import('../services/authService'));
/**
 * Resolves to the shared service instance once its module is loaded. Both sign-in calls and the
 * SMS request go through here, so none of them needs the module to be present beforehand.
 */
function authService(): Promise<AuthService> {
  return loadAuthService().then((m) => m.AuthService.instance);
}

// Fetched when first opened: the login page is the first screen and carries only itself.
const RegisterPage = lazyPage(() => import('./RegisterPage'), (m) => m.RegisterPage);
/**
 * The module is named after the reset page but exports this one as well, so the second argument
 * picks the component out by name.
 */
const ForgotPasswordPage = lazyPage(() => import('./ResetPasswordPage'), (m) => m.ForgotPasswordPage);

/**
 * Decides which pair of fields is shown, which pair `canSubmit` looks at and which call `submit`
 * makes.
 */
type LoginTab = 'email' | 'phone';

/** The backend's "wrong account or password" code. */
const CODE_BAD_ACCOUNT = 100003;

/**
 * The two parts are joined without a slash between them, so the base has to end in one: a base of
 * "/app/" gives "/app/assets/images/velcrest_logo.png".
 */
export const LOGO_ASSET = `${import.meta.env.BASE_URL}assets/images/velcrest_logo.png`;

/**
 * The text of a failed sign-in. A rejected account gets the "check your account" sentence around
 * the error; a failure of the network is no reason to doubt the password, so it shows alone.
 */
export function loginErrorText(
  l10n: AppLocalizations,
  error: unknown,
  options: { appErrorCode?: AppErrorCode; stackTrace?: unknown } = {},
): string {
  // Callers that name no code get the general unexpected one; the page itself passes
  // `loginUnexpected` through `run` instead.
  const text = userFacingError(error, { appErrorCode: options.appErrorCode ?? AppErrorCode.unexpected, stackTrace: options.stackTrace });
  return loginFailureLine(l10n, error, text);
}

/** The failed sign-in's line around the error's own `text`. */
function loginFailureLine(l10n: AppLocalizations, error: unknown, text: string): string {
  // Only the one code gets the sentence around it. An ApiException with code 100003 reads as
  // "check your account" plus its text; one with code 100004 shows its text alone.
  if (error instanceof ApiException) return error.code === CODE_BAD_ACCOUNT ? l10n.loginCheckAccountPassword(text) : text;
  if (error instanceof TransportError) return text;
  // Whatever is neither a backend answer nor a transport failure lands here and is wrapped as
  // well.
  return l10n.loginCheckAccountPassword(text);
}

export interface LoginPageProps {
  /**
   * Also handed on to the register page, so it can be called from there and not only from this
   * page's own sign-in.
   */
  onLoginSuccess: () => void;
}

/**
 * Holds the state of both tabs at once. Taps lead to `submit` or `sendSmsCode`, which check the
 * fields, take their lock, and leave the call and its failure handling to `run`.
 */
export function LoginPage({ onLoginSuccess }: LoginPageProps) {
  const l10n = useL10n();
  const colors = useAppColors();
  const navigator = useNavigator();
  const run = useScreenAction();
  const rebuild = useRebuild();

  // The text controllers live in this component and not in the tab's fields, so switching tabs and
  // back keeps what was typed.
  const [tab, setTab] = useState<LoginTab>('email');
  // The drawn side of the lock: it changes the button's label and disables it. `busy` below is
  // what `submit` itself checks.
  const [loading, setLoading] = useState(false);
  // Set in the tap's own tick, so a second tap before the re-render sends nothing.
  const busy = useRef(false);
  const [sending, setSending] = useState(false);
  // The same pairing as `busy` and `loading`: the ref stops a second tap at once, the state is for
  // drawing the code button.
  const sendingRef = useRef(false);
  const email = useTextController();
  const password = useTextController();
  const phone = useTextController();
  const code = useTextController();
  // Points at the SMS code input, which exists only while the phone tab is shown; it is null on
  // the e-mail tab.
  const codeInput = useRef<HTMLInputElement>(null);
  const [obscure, setObscure] = useState(true);
  const cooldown = useCooldown();

  // One filled field of the pair is enough to enable the button, so a tap with the other one empty
  // can say what is missing. It is worked out during render, which is why the fields call
  // `rebuild` on each change.
  const canSubmit =
    tab === 'email'
      ? email.text.trim() !== '' || password.text.trim() !== ''
      : phone.text.trim() !== '' || code.text.trim() !== '';

  const submit = async () => {
    // The keyboard's submit action comes here without passing the button, so the button's own
    // conditions are tested again.
    if (busy.current || !canSubmit) return;
    const texts = l10n;
    let request: () => Promise<unknown>;
    if (tab === 'email') {
      const address = email.text.trim();
      // Taken exactly as typed, unlike the address, because a space may be part of a password.
      const secret = password.text;
      if (address === '' || secret === '') {
        showAppToast(texts.emptyEmailPwd);
        return;
      }
      // The service is loaded inside the request, so a failed module load rejects the same promise
      // as a failed call and is reported the same way.
      request = async () => (await authService()).loginByEmail(address, secret);
    } else {
      const number = phone.text.trim();
      const smsCode = code.text.trim();
      if (number === '' || smsCode === '') {
        showAppToast(texts.emptyPhonePwd);
        return;
      }
      request = async () => (await authService()).loginByMobileCode(number, smsCode);
    }
    // Taken only after the field checks: their early returns would otherwise leave the lock set
    // and block later attempts.
    busy.current = true;
    setLoading(true);
    await run(request, {
      appErrorCode: AppErrorCode.loginUnexpected,
      // The ref and the state are released together; releasing only one would leave either a dead
      // button or an enabled button that does nothing.
      onSettled: () => {
        busy.current = false;
        setLoading(false);
      },
      // Through the root's snack bar, so it shows even when this page has gone meanwhile.
      reportWhenGone: true,
      // `text` is already the readable error, so only the sentence around it is chosen here;
      // `loginErrorText` would derive the text a second time.
      onError: (text, e) => showAppSnackBar(loginFailureLine(texts, e, text)),
    });
    // Reached only when `run` resolves. Nothing here looks at the outcome, so this relies on `run`
    // not resolving after a failed request.
    onLoginSuccess();
  };

  const sendSmsCode = async () => {
    // Reads the cooldown through its ref, because `cooldown.seconds` in this closure is the value
    // of the render that created it.
    if (cooldown.secondsRef.current >= 1 || sendingRef.current) return;
    const texts = l10n;
    const number = phone.text.trim();
    if (number === '') {
      showAppToast(texts.hintPhone);
      return;
    }
    // Set before the first await, so no second tap can slip in between the check above and the
    // request.
    sendingRef.current = true;
    setSending(true);
    await run(async () => (await authService()).sendMobileCode(number), {
      appErrorCode: AppErrorCode.loginUnexpected,
      onSettled: () => {
        sendingRef.current = false;
        setSending(false);
      },
      onError: (text) => showAppToast(texts.sendCodeFailed(text)),
    });
    showAppToast(texts.getSmsCode);
    // The countdown starts only after a successful send, so a failed one can be retried straight
    // away.
    cooldown.start();
    // The code arrives next: the keyboard should be where it goes.
    codeInput.current?.focus();
  };

  return (
    <div className="auth-page" data-testid="login-page" style={{ background: colors.surfaceBase }}>
      <div className="auth-column">
        <Gap size={48} />
        <div className="auth-header">
          <img className="auth-header__logo" src={LOGO_ASSET} alt="" width={44} height={44} />
          <div className="auth-header__text">
            <span className="auth-header__name" style={{ color: colors.textPrimary }}>
              Velcrest
            </span>
            <span className="auth-header__tagline" style={{ color: colors.textSecondary }}>
              {l10n.marketingTagline}
            </span>
          </div>
        </div>
        <Gap size={36} />
        <AuthTabSwitch<LoginTab>
          tabs={[
            ['email', l10n.emailLogin],
            ['phone', l10n.phoneLogin],
          ]}
          selected={tab}
          onSelect={setTab}
        />
        <Gap size={24} />
        {tab === 'email' ? (
          <>
            <AuthField
              controller={email}
              hint={l10n.hintEmail}
              keyboardType="emailAddress"
              onChanged={rebuild}
              autoComplete="username"
              name="email"
            />
            <Gap size={12} />
            <PasswordField
              controller={password}
              hint={l10n.hintPassword}
              obscure={obscure}
              onToggleObscure={() => setObscure((o) => !o)}
              onChanged={rebuild}
              autoComplete="current-password"
              name="password"
              onSubmitted={() => void submit()}
            />
          </>
        ) : (
          <>
            <AuthField controller={phone} hint={l10n.hintPhone} keyboardType="phone" onChanged={rebuild} autoComplete="tel" name="phone" />
            <Gap size={12} />
            <FieldRow
              field={(
                <AuthField
                  controller={code}
                  hint={l10n.hintSmsCode}
                  keyboardType="number"
                  onChanged={rebuild}
                  autoComplete="one-time-code"
                  name="code"
                  action="go"
                  onSubmitted={() => void submit()}
                  inputRef={codeInput}
                />
              )}
              trailing={<CodeButton cooldown={cooldown.seconds} sending={sending} onPressed={() => void sendSmsCode()} />}
            />
          </>
        )}
        <Gap size={20} />
        <AppButton
          variant="primary"
          size="lg"
          fullWidth
          label={loading ? l10n.loggingIn : l10n.login}
          onPressed={!loading && canSubmit ? () => void submit() : null}
        />
        <Gap size={14} />
        <div className="auth-link-row">
          <button
            type="button"
            className="auth-link vk-hit-area"
            style={{ color: colors.textSecondary }}
            onClick={() => void navigator.push(<RegisterPage onLoginSuccess={onLoginSuccess} />, { name: 'register' })}
          >
            {l10n.registerNow}
          </button>
          <button
            type="button"
            className="auth-link vk-hit-area"
            style={{ color: colors.textSecondary }}
            onClick={() => void navigator.push(<ForgotPasswordPage />, { name: 'forgot-password' })}
          >
            {l10n.forgotPassword}
          </button>
        </div>
        <div className="auth-spacer" />
        <div className="auth-divider-row">
          <hr style={{ background: colors.border }} />
          <span style={{ color: colors.textSecondary }}>{l10n.otherLoginMethods}</span>
          <hr style={{ background: colors.border }} />
        </div>
        <Gap size={16} />
        <button
          type="button"
          className="auth-social"
          style={{ background: colors.textPrimary5, color: colors.textPrimary }}
          onClick={() => showAppToast(l10n.googleLogin)}
        >
          <GoogleLogo width={20} />
          <span>{l10n.googleLogin}</span>
        </button>
      </div>
    </div>
  );
}
