// The outlined, dense drop-down field of the forms and dialogs: 8 px corners, 16 by 8 px inner
// margin, a hint while nothing is chosen. Options are picked by their place in the list, so two
// options that read alike stay two choices.
//
// The control stays a real <select> (its value, its role for screen readers, form semantics), but
// its pop-up is the kit's anchored menu, like every other menu of the app: a tap, or a key that
// would open the browser's own picker, opens the menu under the field instead. Choosing an item
// there is the same as changing the select.
import { useEffect, useRef, type CSSProperties, type KeyboardEvent, type MouseEvent } from 'react';
import { showAnchoredMenu } from './anchoredMenu';
import { DropDownGlyph } from './icons/glyphs';
import { useAppColors } from './theme';

export interface AppDropdownFieldProps {
  /** The option texts, in the order shown. */
  labels: readonly string[];
  /** The place of the chosen option; null while nothing is chosen (the hint shows). */
  selectedIndex: number | null;
  onSelected: (index: number) => void;
  hint?: string;
  disabled?: boolean;
  /** Accessible name; the hint when not given. */
  ariaLabel?: string;
  style?: CSSProperties;
}

const NONE = '';

/** The keys with which a select opens its picker; plain arrows keep changing the value in place. */
export function opensPicker(e: Pick<KeyboardEvent, 'key' | 'altKey'>): boolean {
  return e.key === 'Enter' || e.key === ' ' || e.key === 'F4' || (e.altKey && (e.key === 'ArrowDown' || e.key === 'ArrowUp'));
}

export function AppDropdownField({ labels, selectedIndex, onSelected, hint, disabled = false, ariaLabel, style }: AppDropdownFieldProps) {
  const colors = useAppColors();
  const chosen = selectedIndex !== null && selectedIndex >= 0 && selectedIndex < labels.length;
  const label = ariaLabel ?? hint;
  /** The menu shown for this field; a change made on the select itself closes it. */
  const openMenuRef = useRef<AbortController | null>(null);
  useEffect(() => () => openMenuRef.current?.abort(), []);

  const openMenu = async (select: HTMLSelectElement) => {
    if (disabled || labels.length === 0 || openMenuRef.current !== null) return;
    select.focus({ preventScroll: true });
    const shown = new AbortController();
    openMenuRef.current = shown;
    const picked = await showAnchoredMenu(
      select,
      labels.map((text, i) => ({ value: i, label: text, selected: chosen && i === selectedIndex })),
      // The forms mark the current option in medium weight.
      { label, currentWeight: 500, signal: shown.signal },
    );
    if (openMenuRef.current === shown) openMenuRef.current = null;
    // As with the select itself, choosing the option already in force changes nothing.
    if (!shown.signal.aborted && picked !== undefined && picked !== selectedIndex) onSelected(picked);
  };

  const onMouseDown = (e: MouseEvent<HTMLSelectElement>) => {
    // A touch reaches a select as a mouse press too; stopping it keeps the browser's picker shut.
    if (e.button !== 0) return;
    e.preventDefault();
    void openMenu(e.currentTarget);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLSelectElement>) => {
    if (!opensPicker(e)) return;
    e.preventDefault();
    void openMenu(e.currentTarget);
  };

  return (
    <div className="vk-dropdown" style={{ position: 'relative', width: '100%', ...style }}>
      <select
        className="vk-dropdown__select"
        aria-label={label}
        aria-haspopup="menu"
        disabled={disabled}
        value={chosen ? String(selectedIndex) : NONE}
        onChange={(e) => {
          openMenuRef.current?.abort();
          openMenuRef.current = null;
          if (e.target.value !== NONE) onSelected(Number(e.target.value));
        }}
        onMouseDown={onMouseDown}
        onKeyDown={onKeyDown}
        style={{
          width: '100%',
          boxSizing: 'border-box',
          appearance: 'none',
          WebkitAppearance: 'none',
          padding: '8px 36px 8px 16px',
          fontSize: 14,
          lineHeight: '20px',
          borderRadius: 8,
          border: `1px solid ${colors.border}`,
          background: 'transparent',
          color: chosen ? colors.textPrimary : colors.textPlaceholder,
          opacity: disabled ? 0.6 : 1,
          outline: 'none',
          fontFamily: 'inherit',
          cursor: disabled ? 'default' : 'pointer',
        }}
      >
        {!chosen && (
          <option value={NONE} disabled>
            {hint ?? ''}
          </option>
        )}
        {labels.map((text, i) => (
          <option key={i} value={String(i)} style={{ color: colors.textPrimary }}>
            {text}
          </option>
        ))}
      </select>
      <span style={{ position: 'absolute', right: 12, top: '50%', transform: 'translateY(-50%)', pointerEvents: 'none', display: 'flex' }}>
        <DropDownGlyph size={18} color={colors.textSecondary} />
      </span>
    </div>
  );
}
