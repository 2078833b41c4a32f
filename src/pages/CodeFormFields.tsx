// The fields that registration and password reset share, in their order: the phone, or the
// e-mail and its image captcha; the code with its send button; the new password.
import { useL10n } from '../l10n';
import { AuthField, CaptchaBox, CodeButton, FieldRow, Gap, PasswordField } from './authParts';
import type { CodeForm } from './useCodeForm';

export interface CodeFormFieldsProps {
  form: CodeForm;
  /** The captcha box drawn with an outline (the reset page's). */
  captchaBordered?: boolean;
  /** Enter in the password field submits, once everything needed is filled. */
  onSubmit: () => void;
}

export function CodeFormFields({ form, captchaBordered = false, onSubmit }: CodeFormFieldsProps) {
  const l10n = useL10n();
  return (
    <>
      {form.tab === 'phone' ? (
        <AuthField controller={form.phone} hint={l10n.hintPhone} keyboardType="phone" onChanged={form.rebuild} autoComplete="tel" name="phone" />
      ) : (
        <>
          <AuthField controller={form.email} hint={l10n.hintEmail} keyboardType="emailAddress" onChanged={form.rebuild} autoComplete="email" name="email" />
          <Gap size={12} />
          <FieldRow
            field={<AuthField controller={form.captcha} hint={l10n.hintGraphCaptcha} onChanged={form.rebuild} name="captcha" />}
            trailing={<CaptchaBox bytes={form.captchaBytes} loading={form.captchaLoading} onTap={() => void form.loadCaptcha()} bordered={captchaBordered} />}
          />
        </>
      )}
      <Gap size={12} />
      <FieldRow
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
        trailing={<CodeButton cooldown={form.cooldown.seconds} sending={form.sending} onPressed={() => void form.sendCode()} />}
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
          if (form.canSubmit) onSubmit();
        }}
      />
    </>
  );
}
