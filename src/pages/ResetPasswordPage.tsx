// Setting a new password with an SMS code or an e-mail code (the e-mail code is sent only after
// the image captcha is answered). After a successful reset the page closes and the user signs in
// on the login page with the new password; no session is stored here.
import { useL10n } from '../l10n';
import { AuthService } from '../services/authService';
import { AppErrorCode } from '../services/userFacingError';
import { AppButton, PageScaffold, showAppToast, useAppColors, useRoute } from '../widgets';
import { showAppSnackBar } from '../widgets/appSnackBar';
import { AuthTabSwitch, Gap } from './authParts';
import { CodeFormFields } from './CodeFormFields';
import { useCodeForm, type CodeTab } from './useCodeForm';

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
    void form
      .runBusy(
        () => (onTab === 'phone' ? AuthService.instance.resetPasswordByMobile(phone, password, code) : AuthService.instance.resetPasswordByEmail(password, email, code)),
        // Through the root's snack bar, so it shows even when this page has gone meanwhile.
        { reportWhenGone: true, onError: (text) => showAppSnackBar(texts.resetPasswordFailed(text)) },
      )
      .then(() => {
        showAppToast(texts.submitted);
        route.close();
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
        <CodeFormFields form={form} captchaBordered onSubmit={submit} />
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
