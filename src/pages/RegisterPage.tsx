// Creating an account with a phone number and an SMS code, or with an e-mail address and an
// e-mail code (sent only after the image captcha is answered), together with a password. A
// successful registration signs the user in: the page closes and the root shows the home shell.
import { useL10n } from '../l10n';
import { AuthService } from '../services/authService';
import { AppErrorCode } from '../services/userFacingError';
import { AppButton, PageScaffold, showAppToast, useAppColors, useRoute } from '../widgets';
import { showAppSnackBar } from '../widgets/appSnackBar';
import { AuthTabSwitch, Gap } from './authParts';
import { CodeFormFields } from './CodeFormFields';
import { useCodeForm, type CodeTab } from './useCodeForm';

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
    void form
      .runBusy(
        // The captcha answer only unlocks the e-mail code; it is not part of the registration.
        () => (onTab === 'phone' ? AuthService.instance.registerByMobile(identifier, password, code) : AuthService.instance.registerByEmail(identifier, password, code)),
        // Through the root's snack bar, so it shows even when this page has gone meanwhile.
        { reportWhenGone: true, onError: (text) => showAppSnackBar(texts.registerFailed(text)) },
      )
      .then(() => {
        showAppToast(texts.registerSuccess);
        route.close();
        onLoginSuccess();
      });
  };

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
        <CodeFormFields form={form} onSubmit={submitRegister} />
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
