// Full-width list rows and the hairline between them, as the settings, about and profile lists
// draw them. The row's class names (`acct-row…`) are kept: journeys and tests find rows by them.
import type { ReactNode } from 'react';
import { ChevronGlyph } from './icons/glyphs';
import { tapHandlers } from './tapTarget';
import { useAppColors } from './theme';
import { dividerThickness, useScreenWidth } from './useScreenWidth';

export function RowDivider({ indent = 16 }: { indent?: number }) {
  const colors = useAppColors();
  const thickness = dividerThickness(useScreenWidth());
  return (
    <div
      className="acct-divider"
      role="separator"
      style={{ height: thickness, marginInlineStart: indent, background: colors.border }}
    />
  );
}

export interface ListRowProps {
  label: ReactNode;
  /** Replaces the chevron at the row's end. */
  trailing?: ReactNode;
  onTap?: () => void;
  /** Accessible name of the whole row, when the label alone says too little. */
  ariaLabel?: string;
  /**
   * The row is an on/off switch (its trailing switch drawn as `AppSwitch decorative`): one
   * control, not a button with a switch inside.
   */
  checked?: boolean;
  className?: string;
}

/** A full-width row: the label, and at its end the given element or a chevron. */
export function ListRow({ label, trailing, onTap, ariaLabel, checked, className }: ListRowProps) {
  const colors = useAppColors();
  const tappable = typeof onTap === 'function';
  const isSwitch = tappable && checked !== undefined;
  return (
    <div
      className={['acct-row', tappable && 'acct-row--tappable', className].filter(Boolean).join(' ')}
      role={isSwitch ? 'switch' : tappable ? 'button' : undefined}
      aria-checked={isSwitch ? checked : undefined}
      tabIndex={tappable ? 0 : undefined}
      aria-label={ariaLabel}
      {...tapHandlers(onTap)}
    >
      <span className="acct-row__label" style={{ color: colors.textPrimary }}>
        {label}
      </span>
      <span className="acct-row__end">{trailing ?? <ChevronGlyph size={20} color={colors.textSecondary} />}</span>
    </div>
  );
}
