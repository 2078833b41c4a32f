// Setting a new password with an SMS code or an e-mail code (the e-mail code is sent only after
// the image captcha is answered). After a successful reset the page closes and the user signs in
// on the login page with the new password; no session is stored here.
import { useL10n } from '../l10n';
import { AuthService } from '../services/authService';
import { AppErrorCode } from '../services/userFacingError';
import { AppButton, PageScaffold, showAppToast, useAppColors, useRoute } from '../widgets';
import { showAppSnackBar } from '../widgets/appSnackBar';
import { AuthField, AuthTabSwitch, CaptchaBox, CaptchaRow, CodeButton, CodeRow, Gap, PasswordField } from './authParts';
import { pageErrorText, useCodeForm, type CodeTab } from './useCodeForm';

/** The title is the link text of the login page without its one closing question mark. */
export function forgotPasswordTitle(linkText: string): string {
  return linkText.replace(/[?？]$/, '');
}

export function ForgotPasswordPage() {
  const l10n = useL10n();
  const colors = useAppColors();
  const route = useRoute();
  const form = useCodeForm({
    fetchCaptcha: () => AuthService.instance.fetchForgetPasswordEmailCaptcha(),
    sendPhoneCode: (phone) => AuthService.instance.sendForgetPasswordMobileCode(phone),
    sendEmailCode: (email, captcha) => AuthService.instance.sendForgetPasswordEmailCode(email, captcha),
    appErrorCode: AppErrorCode.forgotPasswordUnexpected,
  });

  const submit = () => {
    if (form.loading) return;
    const texts = l10n;
    const onTab = form.tab;
    const phone = form.phone.text.trim();
    const email = form.email.text.trim();
    const code = form.code.text.trim();
    const password = form.password.text;
    if ((onTab === 'phone' ? phone : email) === '' || code === '' || password === '') {
      showAppToast(texts.forgotPasswordInfoIncomplete);
      return;
    }
    void form.runBusy(async () => {
      try {
        if (onTab === 'phone') await AuthService.instance.resetPasswordByMobile(phone, password, code);
        else await AuthService.instance.resetPasswordByEmail(password, email, code);
        if (!form.shown.current) return;
        showAppToast(texts.submitted);
        route.close();
      } catch (e) {
        // Through the root's snack bar, so it shows even when this page has gone meanwhile.
        showAppSnackBar(texts.resetPasswordFailed(pageErrorText(e, AppErrorCode.forgotPasswordUnexpected)));
      }
    });
  };

  return (
    <PageScaffold title={forgotPasswordTitle(l10n.forgotPassword)} appBarColor={colors.surfaceBase} backgroundColor={colors.surfaceBase}>
      <div className="auth-form" data-testid="forgot-password-page">
        <AuthTabSwitch<CodeTab>
          tabs={[
            ['phone', l10n.phoneLogin],
            ['email', l10n.emailLogin],
          ]}
          selected={form.tab}
          onSelect={form.selectTab}
        />
        <Gap size={24} />
        {form.tab === 'phone' ? (
          <AuthField controller={form.phone} hint={l10n.hintPhone} keyboardType="phone" onChanged={form.rebuild} autoComplete="tel" name="phone" />
        ) : (
          <>
            <AuthField controller={form.email} hint={l10n.hintEmail} keyboardType="emailAddress" onChanged={form.rebuild} autoComplete="email" name="email" />
            <Gap size={12} />
            <CaptchaRow
              field={<AuthField controller={form.captcha} hint={l10n.hintGraphCaptcha} onChanged={form.rebuild} name="captcha" />}
              box={<CaptchaBox bytes={form.captchaBytes} loading={form.captchaLoading} onTap={() => void form.loadCaptcha()} bordered />}
            />
          </>
        )}
        <Gap size={12} />
        <CodeRow
          field={
            <AuthField
              controller={form.code}
              hint={form.tab === 'phone' ? l10n.hintSmsCode : l10n.hintEmailCode}
              keyboardType="number"
              onChanged={form.rebuild}
              autoComplete="one-time-code"
              name="code"
              inputRef={form.codeInput}
            />
          }
          button={<CodeButton cooldown={form.cooldown.seconds} sending={form.sending} onPressed={() => void form.sendCode()} />}
        />
        <Gap size={12} />
        <PasswordField
          controller={form.password}
          hint={l10n.hintSetPassword}
          obscure={form.obscure}
          onToggleObscure={form.toggleObscure}
          onChanged={form.rebuild}
          autoComplete="new-password"
          name="new-password"
          onSubmitted={() => {
            if (form.canSubmit) submit();
          }}
        />
        <Gap size={24} />
        <AppButton
          variant="primary"
          size="lg"
          fullWidth
          label={form.loading ? l10n.loggingIn : l10n.confirm}
          onPressed={!form.loading && form.canSubmit ? submit : null}
        />
      </div>
    </PageScaffold>
  );
}
