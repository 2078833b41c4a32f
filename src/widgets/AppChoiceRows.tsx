// The compact option rows of forms and dialogs: a radio row and a checkbox row. A tap anywhere on
// the row counts as a tap on its control; the control takes the given active colour when on.
import type { ReactNode } from 'react';
import { useAppColors } from './theme';

export interface AppRadioRowProps {
  label: ReactNode;
  selected: boolean;
  onSelect: () => void;
  /** The dot's colour when selected; the accent by default. */
  activeColor?: string;
  disabled?: boolean;
  fontSize?: number;
}

export function AppRadioRow({ label, selected, onSelect, activeColor, disabled = false, fontSize = 12 }: AppRadioRowProps) {
  const colors = useAppColors();
  return (
    <label
      className="vk-radio-row"
      data-selected={selected ? 'true' : 'false'}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        padding: '2px 0',
        cursor: disabled ? 'default' : 'pointer',
        color: colors.textPrimary,
        fontSize,
        opacity: disabled ? 0.5 : 1,
      }}
    >
      <input
        type="radio"
        checked={selected}
        disabled={disabled}
        onChange={() => onSelect()}
        style={{ margin: 0, width: 18, height: 18, accentColor: activeColor ?? colors.accent, flex: 'none' }}
      />
      <span>{label}</span>
    </label>
  );
}

export interface AppCheckboxRowProps {
  title: ReactNode;
  subtitle?: ReactNode;
  checked: boolean;
  onChanged: (checked: boolean) => void;
  /** The box's colour when ticked; the accent by default. */
  activeColor?: string;
  /** Accessible name when the title is not a plain text. */
  ariaLabel?: string;
}

export function AppCheckboxRow({ title, subtitle, checked, onChanged, activeColor, ariaLabel }: AppCheckboxRowProps) {
  const colors = useAppColors();
  return (
    <label
      className="vk-checkbox-row"
      data-checked={checked ? 'true' : 'false'}
      style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '4px 0', cursor: 'pointer' }}
    >
      <input
        type="checkbox"
        checked={checked}
        aria-label={ariaLabel}
        onChange={(e) => onChanged(e.target.checked)}
        style={{ margin: 0, width: 18, height: 18, accentColor: activeColor ?? colors.accent, flex: 'none' }}
      />
      <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <span style={{ fontSize: 14, color: colors.textPrimary, overflowWrap: 'anywhere' }}>{title}</span>
        {subtitle !== undefined && <span style={{ fontSize: 11, color: colors.textSecondary, overflowWrap: 'anywhere' }}>{subtitle}</span>}
      </span>
    </label>
  );
}
