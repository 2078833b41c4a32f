// Creating an account with a phone number and an SMS code, or with an e-mail address and an
// e-mail code (sent only after the image captcha is answered), together with a password. A
// successful registration signs the user in: the page closes and the root shows the home shell.
import { useL10n } from '../l10n';
import { AuthService } from '../services/authService';
import { AppErrorCode } from '../services/userFacingError';
import { AppButton, PageScaffold, showAppToast, useAppColors, useRoute } from '../widgets';
import { showAppSnackBar } from '../widgets/appSnackBar';
import { AuthField, AuthTabSwitch, CaptchaBox, CaptchaRow, CodeButton, CodeRow, Gap, PasswordField } from './authParts';
import { pageErrorText, useCodeForm, type CodeTab } from './useCodeForm';

export interface RegisterPageProps {
  onLoginSuccess: () => void;
}

export function RegisterPage({ onLoginSuccess }: RegisterPageProps) {
  const l10n = useL10n();
  const colors = useAppColors();
  const route = useRoute();
  const form = useCodeForm({
    fetchCaptcha: () => AuthService.instance.fetchRegisterEmailCaptcha(),
    sendPhoneCode: (phone) => AuthService.instance.sendRegisterCode(phone),
    sendEmailCode: (email, captcha) => AuthService.instance.sendRegisterCode(undefined, { userEmail: email, validCode: captcha }),
    appErrorCode: AppErrorCode.registerUnexpected,
  });

  const submitRegister = () => {
    if (form.loading) return;
    const texts = l10n;
    const code = form.code.text.trim();
    const password = form.password.text;
    const onTab = form.tab;
    const identifier = (onTab === 'phone' ? form.phone.text : form.email.text).trim();
    if (identifier === '' || code === '' || password === '') {
      showAppToast(texts.registerInfoIncomplete);
      return;
    }
    void form.runBusy(async () => {
      try {
        // The captcha answer only unlocks the e-mail code; it is not part of the registration.
        if (onTab === 'phone') await AuthService.instance.registerByMobile(identifier, password, code);
        else await AuthService.instance.registerByEmail(identifier, password, code);
        if (!form.shown.current) return;
        showAppToast(texts.registerSuccess);
        route.close();
        onLoginSuccess();
      } catch (e) {
        // Through the root's snack bar, so it shows even when this page has gone meanwhile.
        showAppSnackBar(texts.registerFailed(pageErrorText(e, AppErrorCode.registerUnexpected)));
      }
    });
  };

  const codeButton = <CodeButton cooldown={form.cooldown.seconds} sending={form.sending} onPressed={() => void form.sendCode()} />;
  const passwordField = (
    <PasswordField
      controller={form.password}
      hint={l10n.hintSetPassword}
      obscure={form.obscure}
      onToggleObscure={form.toggleObscure}
      onChanged={form.rebuild}
      autoComplete="new-password"
      name="new-password"
      onSubmitted={() => {
        if (form.canSubmit) submitRegister();
      }}
    />
  );

  return (
    <PageScaffold title={l10n.registerTitle} appBarColor={colors.surfaceBase} backgroundColor={colors.surfaceBase}>
      <div className="auth-form" data-testid="register-page">
        <AuthTabSwitch<CodeTab>
          tabs={[
            ['phone', l10n.phoneRegister],
            ['email', l10n.emailRegister],
          ]}
          selected={form.tab}
          onSelect={form.selectTab}
        />
        <Gap size={24} />
        {form.tab === 'phone' ? (
          <>
            <AuthField controller={form.phone} hint={l10n.hintPhone} keyboardType="phone" onChanged={form.rebuild} autoComplete="tel" name="phone" />
            <Gap size={12} />
            <CodeRow
              field={<AuthField controller={form.code} hint={l10n.hintSmsCode} keyboardType="number" onChanged={form.rebuild} autoComplete="one-time-code" name="code" inputRef={form.codeInput} />}
              button={codeButton}
            />
            <Gap size={12} />
            {passwordField}
          </>
        ) : (
          <>
            <AuthField controller={form.email} hint={l10n.hintEmail} keyboardType="emailAddress" onChanged={form.rebuild} autoComplete="email" name="email" />
            <Gap size={12} />
            <CaptchaRow
              field={<AuthField controller={form.captcha} hint={l10n.hintGraphCaptcha} onChanged={form.rebuild} name="captcha" />}
              box={<CaptchaBox bytes={form.captchaBytes} loading={form.captchaLoading} onTap={() => void form.loadCaptcha()} />}
            />
            <Gap size={12} />
            <CodeRow
              field={<AuthField controller={form.code} hint={l10n.hintEmailCode} keyboardType="number" onChanged={form.rebuild} autoComplete="one-time-code" name="code" inputRef={form.codeInput} />}
              button={codeButton}
            />
            <Gap size={12} />
            {passwordField}
          </>
        )}
        <Gap size={24} />
        <AppButton
          variant="primary"
          size="lg"
          fullWidth
          label={form.loading ? l10n.loggingIn : l10n.register}
          onPressed={!form.loading && form.canSubmit ? submitRegister : null}
        />
        <Gap size={12} />
        <button
          type="button"
          className="auth-link auth-link--centred vk-hit-area"
          style={{ color: colors.textSecondary }}
          onClick={() => route.close()}
        >
          {l10n.alreadyRegisteredLogin}
        </button>
      </div>
    </PageScaffold>
  );
}
