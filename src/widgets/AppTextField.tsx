// The single-line input of every form and search box: a filled capsule in one of two heights, with
// an optional leading icon, an optional trailing element, a built-in clear button for search boxes,
// an obscured mode for passwords and a soft style with a glow ring while it has the focus.
import { useState, type ChangeEvent, type CSSProperties, type ReactNode } from 'react';
import { useL10n } from '../l10n';
import { QuillonClearIcon, QuillonSearchIcon, QuillonVisibilityIcon } from './icons';
import { useControllerText, type TextController } from './textController';
import { useAppColors } from './theme';

export const AppTextFieldSize = { regular: 'regular', small: 'small' } as const;
export type AppTextFieldSize = keyof typeof AppTextFieldSize;

/** Keyboard kinds; each becomes the input's `inputMode`, which picks the on-screen keyboard. */
export type AppKeyboardType =
  | 'text'
  | 'number'
  | 'decimal'
  | 'phone'
  | 'emailAddress'
  | 'url'
  | 'name'
  | 'visiblePassword';

const inputModes: Record<AppKeyboardType, 'text' | 'numeric' | 'decimal' | 'tel' | 'email' | 'url'> = {
  text: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  emailAddress: 'email',
  url: 'url',
  name: 'text',
  visiblePassword: 'text',
};

const sizes: Record<AppTextFieldSize, { height: number; fontSize: number; boxWidth: number; boxHeight: number }> = {
  regular: { height: 40, fontSize: 14, boxWidth: 40, boxHeight: 40 },
  small: { height: 28, fontSize: 12, boxWidth: 36, boxHeight: 28 },
};

export interface AppTextFieldProps {
  /** The screen's controller; the field follows it and never disposes of it. */
  controller?: TextController;
  hintText?: string;
  /** A leading icon; `'search'` draws the magnifier and turns the field into a search box. */
  prefixIcon?: ReactNode | 'search';
  /** A trailing element; when given it replaces the built-in clear button. */
  suffix?: ReactNode;
  obscureText?: boolean;
  keyboardType?: AppKeyboardType;
  /** Called with the whole text after every change the user makes (not after changes from code). */
  onChanged?: (text: string) => void;
  /** The most characters the field accepts; no counter is shown. */
  maxLength?: number;
  autofocus?: boolean;
  size?: AppTextFieldSize;
  /** The soft style (glow ring, accent border) for a field that is not a search box. */
  focusGlow?: boolean;
  fillColor?: string;
  focusedBorderColor?: string;
  /** Accessible name; the hint when not given. */
  ariaLabel?: string;
  autoComplete?: string;
  name?: string;
  id?: string;
  className?: string;
  style?: CSSProperties;
}

export function AppTextField({
  controller,
  hintText,
  prefixIcon,
  suffix,
  obscureText = false,
  keyboardType = 'text',
  onChanged,
  maxLength,
  autofocus = false,
  size = 'regular',
  focusGlow = false,
  fillColor,
  focusedBorderColor,
  ariaLabel,
  autoComplete,
  name,
  id,
  className,
  style,
}: AppTextFieldProps) {
  const colors = useAppColors();
  const l10n = useL10n();
  const [focused, setFocused] = useState(false);
  const text = useControllerText(controller);
  const hasText = controller ? text.length > 0 : false;

  const search = prefixIcon === 'search';
  const soft = search || focusGlow;
  const dims = sizes[size];

  const fill = fillColor ?? (soft ? (focused ? colors.surfaceCard : colors.textPrimary5) : colors.surfaceRaised);
  const focusBorder = focusedBorderColor ?? (search ? colors.textPrimary30 : soft ? colors.accent : colors.highlight);
  const borderColor = focused ? focusBorder : 'transparent';
  const glow = soft && focused ? `0 0 0 3px ${colors.textPrimary5}` : `0 0 0 3px transparent`;

  let leading: ReactNode = null;
  if (search) leading = <QuillonSearchIcon color={colors.textPrimary30} size={16} />;
  else if (prefixIcon !== undefined && prefixIcon !== null && prefixIcon !== false) {
    leading = (
      <span className="vk-field__icon" style={{ color: colors.textPrimary30 }}>
        {prefixIcon}
      </span>
    );
  }

  let trailing: ReactNode = null;
  if (suffix !== undefined && suffix !== null && suffix !== false) trailing = suffix;
  else if (search && hasText && controller) {
    trailing = (
      <QuillonClearIcon
        color={colors.textPrimary30}
        label={l10n.t('clear')}
        onPressed={() => {
          controller.clear();
          onChanged?.('');
        }}
      />
    );
  }

  const boxStyle: CSSProperties = { minWidth: dims.boxWidth, minHeight: dims.boxHeight };

  return (
    <div
      className={['vk-field', className].filter(Boolean).join(' ')}
      data-size={size}
      data-focused={focused ? 'true' : 'false'}
      data-style={search ? 'search' : soft ? 'soft' : 'plain'}
      style={{ boxShadow: glow, ...style }}
    >
      <div
        className="vk-field__box"
        style={{ height: dims.height, background: fill, borderColor }}
      >
        {leading && (
          <span className="vk-field__leading" style={boxStyle}>
            {leading}
          </span>
        )}
        <input
          id={id}
          name={name}
          className="vk-field__input"
          type={obscureText ? 'password' : 'text'}
          inputMode={inputModes[keyboardType]}
          enterKeyHint={search ? 'search' : undefined}
          placeholder={hintText}
          aria-label={ariaLabel ?? hintText}
          maxLength={maxLength}
          autoFocus={autofocus}
          autoComplete={autoComplete ?? (obscureText ? 'current-password' : 'off')}
          // Smart punctuation only where the text is visible.
          autoCorrect={obscureText ? 'off' : 'on'}
          // Never capitalised by the keyboard: the plain-text fields include the e-mail address and
          // the captcha, where a capital the user did not type would make the sign-in fail.
          autoCapitalize="none"
          spellCheck={!obscureText}
          style={
            {
              fontSize: dims.fontSize,
              color: colors.textPrimary,
              caretColor: colors.textPrimary,
              paddingInlineStart: leading ? 0 : 12,
              paddingInlineEnd: trailing ? 0 : 12,
              '--vk-hint': colors.textPrimary30,
            } as CSSProperties
          }
          {...(controller
            ? {
                value: text,
                onChange: (e: ChangeEvent<HTMLInputElement>) => {
                  const next = e.target.value;
                  controller.text = next;
                  onChanged?.(next);
                },
              }
            : { onChange: (e: ChangeEvent<HTMLInputElement>) => onChanged?.(e.target.value) })}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        />
        {trailing && (
          <span className="vk-field__trailing" style={boxStyle}>
            {trailing}
          </span>
        )}
      </div>
    </div>
  );
}

export interface PasswordVisibilityToggleProps {
  /** Whether the password is hidden now. */
  obscured: boolean;
  onToggle: () => void;
  /** Tooltip while the password is hidden. */
  showLabel?: string;
  /** Tooltip while the password is shown. */
  hideLabel?: string;
}

/** The eye button that password fields carry as their `suffix`. */
export function PasswordVisibilityToggle({
  obscured,
  onToggle,
  showLabel = '显示密码',
  hideLabel = '隐藏密码',
}: PasswordVisibilityToggleProps) {
  const colors = useAppColors();
  const label = obscured ? showLabel : hideLabel;
  return (
    <button
      type="button"
      className="vk-icon-button"
      title={label}
      aria-label={label}
      aria-pressed={!obscured}
      // Keep the focus (and the keyboard) in the password field.
      onMouseDown={(e) => e.preventDefault()}
      onClick={onToggle}
    >
      <QuillonVisibilityIcon visible={!obscured} color={colors.textPrimary30} size={16} />
    </button>
  );
}
