// The outlined, dense drop-down field of the forms and dialogs: 8 px corners, 16 by 8 px inner
// margin, a hint while nothing is chosen. Options are picked by their place in the list, so two
// options that read alike stay two choices.
import type { CSSProperties } from 'react';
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

export function AppDropdownField({ labels, selectedIndex, onSelected, hint, disabled = false, ariaLabel, style }: AppDropdownFieldProps) {
  const colors = useAppColors();
  const chosen = selectedIndex !== null && selectedIndex >= 0 && selectedIndex < labels.length;
  return (
    <div className="vk-dropdown" style={{ position: 'relative', width: '100%', ...style }}>
      <select
        className="vk-dropdown__select"
        aria-label={ariaLabel ?? hint}
        disabled={disabled}
        value={chosen ? String(selectedIndex) : NONE}
        onChange={(e) => {
          if (e.target.value !== NONE) onSelected(Number(e.target.value));
        }}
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
        }}
      >
        {!chosen && (
          <option value={NONE} disabled>
            {hint ?? ''}
          </option>
        )}
        {labels.map((label, i) => (
          <option key={i} value={String(i)} style={{ color: colors.textPrimary }}>
            {label}
          </option>
        ))}
      </select>
      <svg
        aria-hidden="true"
        width={18}
        height={18}
        viewBox="0 0 24 24"
        style={{ position: 'absolute', right: 12, top: '50%', transform: 'translateY(-50%)', pointerEvents: 'none' }}
      >
        <path d="M7 10l5 5 5-5" fill="none" stroke={colors.textSecondary} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </div>
  );
}
