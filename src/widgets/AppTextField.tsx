// The single-line input of every form and search box: a filled capsule in one of two heights, with
// an optional leading icon, an optional trailing element, a built-in clear button for search boxes,
// an obscured mode for passwords and a soft style with a glow ring while it has the focus.
import { useState, type ChangeEvent, type CSSProperties, type KeyboardEvent, type ReactNode, type Ref } from 'react';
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

/** What the keyboard's action key says and does: `next` moves to the next field, the others submit. */
export type AppTextInputAction = 'next' | 'go' | 'done' | 'search' | 'send';

const FIELD_SELECTOR = 'input:not([type="hidden"]):not([disabled]), textarea:not([disabled]), select:not([disabled])';

/**
 * Moves the focus to the field after `from` in the same form (or screen); false when it is the
 * last one there.
 */
export function focusNextField(from: HTMLElement): boolean {
  const scope = from.closest('form, [data-vk-form], [data-vk-route]') ?? from.ownerDocument.body;
  const fields = [...scope.querySelectorAll<HTMLElement>(FIELD_SELECTOR)].filter(
    (f) => !f.closest('[inert], [hidden]') && f.getClientRects().length > 0,
  );
  // Layout-free documents (tests) report no boxes at all; every field counts there.
  const candidates = fields.length > 0 ? fields : [...scope.querySelectorAll<HTMLElement>(FIELD_SELECTOR)];
  const next = candidates[candidates.indexOf(from) + 1];
  if (!next) return false;
  next.focus();
  return true;
}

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
  /** The keyboard's action key; a search box's is `search`. */
  textInputAction?: AppTextInputAction;
  /** Called with the text when the user presses Enter or the keyboard's action key (not `next`). */
  onSubmitted?: (text: string) => void;
  /** The input element, for screens that move the focus to it. */
  inputRef?: Ref<HTMLInputElement>;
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
  textInputAction,
  onSubmitted,
  inputRef,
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
        label={l10n.clear}
        onPressed={() => {
          controller.clear();
          onChanged?.('');
        }}
      />
    );
  }

  const boxStyle: CSSProperties = { minWidth: dims.boxWidth, minHeight: dims.boxHeight };
  const action: AppTextInputAction | undefined = textInputAction ?? (search ? 'search' : undefined);

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // Enter that picks a candidate of an input method is not the action key.
    if (e.key !== 'Enter' || e.nativeEvent.isComposing || e.keyCode === 229) return;
    if (action === undefined && !onSubmitted) return;
    e.preventDefault();
    if (action === 'next' && focusNextField(e.currentTarget)) return;
    onSubmitted?.(e.currentTarget.value);
  };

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
          ref={inputRef}
          id={id}
          name={name}
          className="vk-field__input"
          type={obscureText ? 'password' : 'text'}
          inputMode={inputModes[keyboardType]}
          enterKeyHint={action}
          onKeyDown={onKeyDown}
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
  /** Tooltip while the password is hidden; the catalogue's "showPassword" by default. */
  showLabel?: string;
  /** Tooltip while the password is shown; the catalogue's "hidePassword" by default. */
  hideLabel?: string;
}

/** The eye button that password fields carry as their `suffix`. */
export function PasswordVisibilityToggle({
  obscured,
  onToggle,
  showLabel,
  hideLabel,
}: PasswordVisibilityToggleProps) {
  const colors = useAppColors();
  const l10n = useL10n();
  const label = obscured ? (showLabel ?? l10n.showPassword) : (hideLabel ?? l10n.hidePassword);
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
