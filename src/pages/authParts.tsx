// What the sign-in, registration and password-reset screens are built of: the two-way tab switch,
// their text fields, the code button with its cooldown and the image-captcha box.
import { useMemo, type ReactNode, type Ref } from 'react';
import { useL10n } from '../l10n';
import {
  AppTextField,
  FitText,
  PasswordVisibilityToggle,
  Spinner,
  fixedColors,
  useAppColors,
  type AppKeyboardType,
  type AppTextInputAction,
  type TextController,
} from '../widgets';
import './auth.css';

export interface AuthTabSwitchProps<T extends string> {
  tabs: readonly (readonly [T, string])[];
  selected: T;
  onSelect: (tab: T) => void;
}

/** A capsule track with two equal halves; the selected half carries a raised pill. */
export function AuthTabSwitch<T extends string>({ tabs, selected, onSelect }: AuthTabSwitchProps<T>) {
  const colors = useAppColors();
  return (
    <div className="auth-tabs" role="tablist" style={{ background: colors.textPrimary5 }}>
      {tabs.map(([tab, label]) => {
        const isSelected = tab === selected;
        return (
          <button
            key={tab}
            type="button"
            role="tab"
            aria-selected={isSelected}
            className="auth-tabs__half vk-hit-area"
            onClick={() => onSelect(tab)}
          >
            <span
              className="auth-tabs__pill"
              style={{
                background: isSelected ? colors.surfaceCard : 'transparent',
                color: isSelected ? colors.textPrimary : colors.textSecondary,
                fontWeight: isSelected ? 600 : 400,
              }}
            >
              <FitText boxHeight={34} wrappedLineHeight={1.15}>
                {label}
              </FitText>
            </span>
          </button>
        );
      })}
    </div>
  );
}

export interface AuthFieldProps {
  controller: TextController;
  hint: string;
  keyboardType?: AppKeyboardType;
  onChanged: () => void;
  autoComplete?: string;
  name?: string;
  /** `next` for every field but the form's last, whose action key (`go`) submits. */
  action?: AppTextInputAction;
  onSubmitted?: () => void;
  inputRef?: Ref<HTMLInputElement>;
}

export function AuthField({
  controller,
  hint,
  keyboardType = 'text',
  onChanged,
  autoComplete,
  name,
  action = 'next',
  onSubmitted,
  inputRef,
}: AuthFieldProps) {
  return (
    <AppTextField
      controller={controller}
      hintText={hint}
      keyboardType={keyboardType}
      size="regular"
      focusGlow
      autofocus={false}
      onChanged={() => onChanged()}
      autoComplete={autoComplete}
      name={name}
      textInputAction={action}
      onSubmitted={onSubmitted ? () => onSubmitted() : undefined}
      inputRef={inputRef}
    />
  );
}

export interface PasswordFieldProps extends AuthFieldProps {
  obscure: boolean;
  onToggleObscure: () => void;
}

/** A password field with the eye toggle at its end. */
export function PasswordField({
  controller,
  hint,
  obscure,
  onToggleObscure,
  onChanged,
  autoComplete,
  name,
  action = 'go',
  onSubmitted,
  inputRef,
}: PasswordFieldProps) {
  return (
    <AppTextField
      controller={controller}
      hintText={hint}
      keyboardType="text"
      size="regular"
      focusGlow
      autofocus={false}
      obscureText={obscure}
      onChanged={() => onChanged()}
      autoComplete={autoComplete}
      name={name}
      textInputAction={action}
      onSubmitted={onSubmitted ? () => onSubmitted() : undefined}
      inputRef={inputRef}
      suffix={<PasswordVisibilityToggle obscured={obscure} onToggle={onToggleObscure} />}
    />
  );
}

export interface CodeButtonProps {
  /** Seconds of cooldown left; 0 when a code may be asked for. */
  cooldown: number;
  /** Whether a code request is on its way: the button takes no taps then. */
  sending: boolean;
  onPressed: () => void;
}

/** "Get code", or the seconds until another code may be asked for. */
export function CodeButton({ cooldown, sending, onPressed }: CodeButtonProps) {
  const colors = useAppColors();
  const l10n = useL10n();
  const counting = cooldown >= 1;
  const enabled = !counting && !sending;
  return (
    <button
      type="button"
      className="auth-code-button vk-hit-area"
      disabled={!enabled}
      aria-busy={sending || undefined}
      onClick={enabled ? onPressed : undefined}
      style={{
        background: counting ? colors.textPrimary5 : colors.accent10,
        color: counting ? fixedColors.sheetHandle : colors.accent,
        opacity: sending ? 0.6 : 1,
      }}
    >
      <FitText boxHeight={40} wrappedLineHeight={1.1}>
        {counting ? l10n.smsCooldown(cooldown) : l10n.getSmsCode}
      </FitText>
    </button>
  );
}

/** A field taking the remaining width, then what belongs beside it (the code button, the captcha). */
export function FieldRow({ field, trailing }: { field: ReactNode; trailing: ReactNode }) {
  return (
    <div className="auth-row">
      <div className="auth-row__grow">{field}</div>
      {trailing}
    </div>
  );
}

export interface CaptchaBoxProps {
  bytes: Uint8Array | null;
  loading: boolean;
  onTap: () => void;
  bordered?: boolean;
}

/** The picture as an address of its own bytes (small, so nothing is fetched or kept elsewhere). */
export function pngDataUrl(bytes: Uint8Array): string {
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return `data:image/png;base64,${btoa(binary)}`;
}

/** The image captcha; a tap fetches a new one. */
export function CaptchaBox({ bytes, loading, onTap, bordered = false }: CaptchaBoxProps) {
  const colors = useAppColors();
  const l10n = useL10n();
  const url = useMemo(() => (bytes && bytes.length > 0 ? pngDataUrl(bytes) : null), [bytes]);
  let content: ReactNode;
  if (loading) {
    content = <Spinner size={18} color={colors.accent} label={l10n.processing} />;
  } else if (url) {
    content = <img className="auth-captcha__image" src={url} alt={l10n.hintGraphCaptcha} />;
  } else {
    content = (
      <span className="auth-captcha__hint" style={{ color: colors.accent }}>
        {l10n.hintGraphCaptcha}
      </span>
    );
  }
  return (
    <button
      type="button"
      className="auth-captcha vk-hit-area"
      aria-label={l10n.hintGraphCaptcha}
      data-testid="captcha-box"
      onClick={onTap}
      style={{ background: colors.accent10, border: bordered ? `1px solid ${colors.accent30}` : 'none' }}
    >
      {content}
    </button>
  );
}

/** The vertical gaps of the forms, in pixels. */
export function Gap({ size }: { size: number }) {
  return <div aria-hidden="true" style={{ height: size, flex: 'none' }} />;
}
