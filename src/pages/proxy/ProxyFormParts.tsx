// The rows of the add and the edit form of a proxy, and the bar under them with the check line and
// the Cancel, Check and Confirm/Save buttons. Both forms draw the same rows; only which rows are
// required and the colours of the check line differ.
import { useId, useRef, type ReactNode } from 'react';
import { useL10n, type AppLocalizations } from '../../l10n';
import { AppBottomActionBar, AppButton, fixedColors, showAnchoredMenu, useAppColors } from '../../widgets';
import { CheckCircleGlyph, ErrorGlyph } from '../../widgets/icons/glyphs';
import { DropDownGlyph } from '../../widgets/icons/glyphs';
import { IsolatedText } from './isolatedText';
import { PROXY_PROTOCOLS, PROXY_TYPES, formPort, portIsInvalid, type CheckLine, type ProxyFormValues } from './proxyForm';
import type { ProxyFormState } from './useProxyForm';

/**
 * Lays out one row: star, label, the control passed as children, then the error. It decides
 * nothing about validity; whatever error text the caller passes is shown, and undefined leaves the
 * line out.
 */
export function FieldRow({
  label,
  labelId,
  required,
  error,
  children,
}: {
  label: string;
  /**
   * Set by the dropdown rows, whose button takes its name from this element. Text rows leave it
   * out and name their input with aria-label.
   */
  labelId?: string;
  required: boolean;
  error?: string;
  children: ReactNode;
}) {
  const colors = useAppColors();
  return (
    <div className="proxy-form__row">
      <div className="proxy-form__label" style={{ color: colors.textPrimary }}>
        {required && <b style={{ color: fixedColors.danger }}>*</b>}
        <span id={labelId}>{label}</span>
      </div>
      {children}
      {error !== undefined && (
        <div className="proxy-form__error" role="alert" style={{ color: fixedColors.danger }}>
          {error}
        </div>
      )}
    </div>
  );
}

/**
 * A plain div rather than a disabled input, so the value can be neither edited nor taken for part
 * of the form's values.
 */
export function ReadonlyField({ value, label }: { value: string; label: string }) {
  const colors = useAppColors();
  return (
    <div className="proxy-form__readonly" aria-label={label} style={{ background: colors.fillSecondary, color: colors.textSecondary, borderColor: colors.border }}>
      {value}
    </div>
  );
}

interface InputProps {
  label: string;
  value: string;
  hint: string;
  /**
   * Sets the border colour and aria-invalid only; the message itself is drawn by the surrounding
   * FieldRow.
   */
  inError: boolean;
  onChanged: (text: string) => void;
  numeric?: boolean;
  obscure?: boolean;
  errorColor: string;
}

/**
 * A controlled input: it shows the form's value and hands back the raw text, untrimmed. numeric
 * only asks for a number keyboard; the type stays text, so letters can still be entered and the
 * port check has to deal with them.
 */
function FormInput({ label, value, hint, inError, onChanged, numeric = false, obscure = false, errorColor }: InputProps) {
  const colors = useAppColors();
  return (
    <input
      className="proxy-form__input"
      aria-label={label}
      aria-invalid={inError}
      value={value}
      placeholder={hint}
      type={obscure ? 'password' : 'text'}
      inputMode={numeric ? 'numeric' : 'text'}
      autoComplete="off"
      autoCapitalize="none"
      spellCheck={false}
      onChange={(e) => onChanged(e.target.value)}
      style={{ background: colors.surfaceCard, color: colors.textPrimary, borderColor: inError ? errorColor : colors.border }}
    />
  );
}

function FormDropdown({
  label,
  labelId,
  value,
  hint,
  options,
  textOf,
  inError,
  onChanged,
  errorColor,
}: {
  /**
   * Used as the accessible name of the opened menu; the button itself is named through labelId.
   */
  label: string;
  /** The row's label: the name is the label and then what the box shows, as it reads. */
  labelId: string;
  /**
   * Undefined means nothing has been chosen, and the box then shows the hint in the paler colour.
   */
  value: string | undefined;
  hint: string;
  options: readonly string[];
  textOf: (option: string) => string;
  inError: boolean;
  onChanged: (value: string) => void;
  errorColor: string;
}) {
  const colors = useAppColors();
  const anchor = useRef<HTMLButtonElement>(null);
  // Opens the menu at the button and waits for the choice. The ref is null only while the button
  // is not mounted, and then there is nothing to anchor to.
  const open = async () => {
    if (!anchor.current) return;
    // The entry equal to the current value is marked as selected. A stored value outside the
    // options marks none, though the box still shows its text.
    const items = options.map((o) => ({ value: o, label: textOf(o), selected: o === value }));
    const chosen = await showAnchoredMenu(anchor.current, items, { label, currentWeight: 500 });
    // Closing the menu without a choice gives undefined, which must not overwrite the value
    // already set.
    if (chosen !== undefined) onChanged(chosen);
  };
  return (
    <button
      ref={anchor}
      type="button"
      className="proxy-form__input proxy-form__dropdown"
      aria-labelledby={`${labelId} ${labelId}-shown`}
      aria-haspopup="menu"
      aria-invalid={inError}
      onClick={() => void open()}
      style={{ background: colors.surfaceCard, borderColor: inError ? errorColor : colors.border }}
    >
      <span id={`${labelId}-shown`} style={{ color: value !== undefined ? colors.textPrimary : colors.textTertiary }}>
        {value !== undefined ? textOf(value) : hint}
      </span>
      <DropDownGlyph size={14} color={colors.textSecondary} strokeWidth={2.2} />
    </button>
  );
}

/** Which rows must be filled; the add form requires all seven, the edit form not the credentials. */
export interface RequiredRows {
  /**
   * Each flag is read twice: hasRequiredValues adds the key to its list, and ProxyFormRows uses it
   * for the star and the missing-value error. One object should feed both, or the button and the
   * rows would disagree.
   */
  readonly user: boolean;
  readonly pass: boolean;
}

/**
 * Tells whether a row counts as empty. Spaces alone leave a host or name missing, but they are a
 * filled password, since spaces can be a real part of one.
 */
export function missingValue(values: ProxyFormValues, key: keyof ProxyFormValues): boolean {
  const v = values[key];
  // Has to come before the trim below, which would throw on a choice that has not been made yet.
  if (v === undefined) return true;
  return key === 'pass' ? v === '' : v.trim() === '';
}

/** The required values are there, and the port is a port. */
export function hasRequiredValues(values: ProxyFormValues, required: RequiredRows): boolean {
  // These five are needed by both forms. The edit form's flags add nothing, so five keys are
  // tested; with both flags true it is seven.
  const keys: (keyof ProxyFormValues)[] = ['type', 'name', 'protocol', 'host', 'portText'];
  if (required.user) keys.push('user');
  if (required.pass) keys.push('pass');
  // Presence alone is not enough for the port: a filled text for which formPort gives undefined
  // still fails.
  return keys.every((k) => !missingValue(values, k)) && formPort(values.portText) !== undefined;
}

/**
 * The keys whose value is text and can go straight into an input. The type and protocol can be
 * undefined and are drawn by choiceRow instead.
 */
type TextKey = 'name' | 'host' | 'portText' | 'user' | 'pass';

/**
 * Builds the seven rows from the form's state and writes each edit back through set, keeping no
 * values of its own.
 */
export function ProxyFormRows({ form, required, errorColor }: { form: ProxyFormState; required: RequiredRows; errorColor: string }) {
  const l10n = useL10n();
  // Prefixes the label ids so that they stay unique on the page. The dropdown derives a second id
  // from each, for example the type row's id with "-shown" added.
  const uid = useId();
  const { values, showErrors, set } = form;
  // Quiet until showErrors is on, so that an untouched form does not open with its empty rows in
  // red.
  const missing = (key: keyof ProxyFormValues) => showErrors && missingValue(values, key);
  const errorOf = (key: keyof ProxyFormValues, text: string) => (missing(key) ? text : undefined);

  const textRow = (key: TextKey, label: string, hint: string, needed: boolean, missingText: string, opts: { numeric?: boolean; obscure?: boolean } = {}) => {
    // An invalid port is reported at once, whatever showErrors says, and takes precedence over the
    // missing text. Otherwise only a needed row can have an error: a blank account in the edit
    // form gives undefined even after errors are revealed.
    const error = key === 'portText' && portIsInvalid(values.portText) ? l10n.invalidProxyPortError : needed ? errorOf(key, missingText) : undefined;
    return (
      <FieldRow label={label} required={needed} error={error}>
        <FormInput
          label={label}
          value={values[key]}
          hint={hint}
          inError={error !== undefined}
          onChanged={(v) => set(key, v)}
          errorColor={errorColor}
          {...opts}
        />
      </FieldRow>
    );
  };
  // Both choices are required in either form, so there is no flag for it. The message and the red
  // border rest on the same missing test and appear together.
  const choiceRow = (key: 'type' | 'protocol', label: string, hint: string, options: readonly string[], textOf: (o: string) => string, missingText: string) => (
    <FieldRow label={label} labelId={`${uid}-${key}`} required error={errorOf(key, missingText)}>
      <FormDropdown
        label={label}
        labelId={`${uid}-${key}`}
        value={values[key]}
        hint={hint}
        options={options}
        textOf={textOf}
        inError={missing(key)}
        onChanged={(v) => set(key, v)}
        errorColor={errorColor}
      />
    </FieldRow>
  );

  return (
    <>
      {choiceRow('type', l10n.proxyTypeLabel, l10n.hintSelectProxyType, PROXY_TYPES, (o) => l10n.proxyTypeText(o), l10n.selectProxyTypeError)}
      {textRow('name', l10n.proxyNameLabel, l10n.hintInputName, true, l10n.inputProxyNameError)}
      {choiceRow('protocol', l10n.proxyProtocolLabel, l10n.hintSelectProtocol, PROXY_PROTOCOLS, (o) => o, l10n.selectProxyProtocolError)}
      {textRow('host', l10n.proxyHostLabel, l10n.hintInputHost, true, l10n.inputProxyHostError)}
      {textRow('portText', l10n.portLabel, l10n.hintInputPort, true, l10n.inputProxyPortError, { numeric: true })}
      {textRow('user', l10n.accountLabel2, l10n.hintInputAccount, required.user, l10n.inputProxyAccountError)}
      {textRow('pass', l10n.passwordLabel2, l10n.hintInputPassword, required.pass, l10n.inputProxyPasswordError, { obscure: true })}
    </>
  );
}

export interface CheckLineColours {
  readonly success: string;
  readonly error: string;
}

function CheckLineView({ line, colours }: { line: CheckLine; colours: CheckLineColours }) {
  // Every status other than success takes the error colour, and the icon below follows the same
  // test.
  const color = line.status === 'success' ? colours.success : colours.error;
  return (
    <div className="proxy-form__check" data-testid="proxy-check-line" data-status={line.status} style={{ color }}>
      {line.status === 'success' ? <CheckCircleGlyph size={14} color={color} /> : <ErrorGlyph size={14} color={color} />}
      <span role="status">
        <IsolatedText parts={line.parts} />
      </span>
    </div>
  );
}

/** The side padding of a button in a bar of three: less than the kit's, so their labels fit. */
export const BUTTON_PADDING = { paddingInline: 8 } as const;

/** The check line over Cancel, Check and the form's own confirm button. */
export function ProxyFormBar({
  form,
  colours,
  confirmLabel,
  onConfirm,
  onCancel,
  l10n,
}: {
  form: ProxyFormState;
  colours: CheckLineColours;
  confirmLabel: string;
  /**
   * Null draws the button disabled, so the form decides when confirming is possible; the Check
   * button follows form.canCheck in the same way.
   */
  onConfirm: (() => void) | null;
  onCancel: () => void;
  l10n: AppLocalizations;
}) {
  return (
    <AppBottomActionBar
      child={
        <div className="proxy-form__bar">
          {form.checkLine !== undefined && <CheckLineView line={form.checkLine} colours={colours} />}
          <div className="proxy-form__buttons">
            {/* Three to a row on a phone: less side padding, so the labels fit. */}
            <AppButton label={l10n.cancel} variant="tertiary" size="lg" fullWidth fitLabel onPressed={onCancel} style={BUTTON_PADDING} />
            <AppButton
              label={l10n.checkProxyAction}
              variant="secondary"
              size="lg"
              fullWidth
              fitLabel
              onPressed={form.canCheck ? () => void form.runCheck() : null}
              style={BUTTON_PADDING}
            />
            <AppButton label={confirmLabel} variant="primary" size="lg" fullWidth fitLabel onPressed={onConfirm} style={BUTTON_PADDING} />
          </div>
        </div>
      }
    />
  );
}
