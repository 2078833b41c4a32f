// What the account screens (profile, settings, messages, about) are built of: list rows and their
// dividers, the compact switch, the spinner, the icons loaded from the app's asset files and a
// pull-to-refresh for lists.
import { useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode, type TouchEvent } from 'react';
import { argbToCss, useAppColors, useIsDarkTheme } from '../widgets';
import { ChevronGlyph } from '../widgets/icons/glyphs';
import { Spinner } from '../widgets/Spinner';
import { useScreenWidth } from './screenHooks';
import './account.css';

export { Spinner };

/** The folder of the icon asset files. */
export const ICON_ASSETS = `${import.meta.env.BASE_URL}assets/icons/`;

export interface AssetIconProps {
  /** File name inside the icon folder, e.g. "quillon_settings.svg". */
  name: string;
  size?: number;
  /** Draws the icon's shape in this colour instead of its own colours. */
  tint?: string;
  className?: string;
  style?: CSSProperties;
}

/** An icon from the app's asset files, in its own colours or tinted over its shape. */
export function AssetIcon({ name, size = 24, tint, className, style }: AssetIconProps) {
  const url = `${ICON_ASSETS}${name}`;
  if (tint === undefined) {
    return (
      <img
        className={className}
        src={url}
        alt=""
        aria-hidden="true"
        draggable={false}
        data-icon={name}
        width={size}
        height={size}
        style={{ width: size, height: size, display: 'block', flex: 'none', ...style }}
      />
    );
  }
  // The shape as a mask over a box of the tint: the colour takes the icon's form (source-in).
  const mask = `url("${url}") center / contain no-repeat`;
  return (
    <span
      className={className}
      aria-hidden="true"
      data-icon={name}
      data-tint={tint}
      style={{
        width: size,
        height: size,
        display: 'block',
        flex: 'none',
        background: tint,
        WebkitMask: mask,
        mask,
        ...style,
      }}
    />
  );
}

export { useScreenWidth };

/** Thin screens get hairline dividers: 0.5 px up to 360 logical pixels, 1 px beyond. */
export function dividerThickness(screenWidth: number): number {
  return screenWidth <= 360 ? 0.5 : 1;
}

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
  const onKey = (e: KeyboardEvent<HTMLDivElement>) => {
    if (!tappable || e.target !== e.currentTarget) return;
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onTap();
    }
  };
  return (
    <div
      className={['acct-row', tappable && 'acct-row--tappable', className].filter(Boolean).join(' ')}
      role={isSwitch ? 'switch' : tappable ? 'button' : undefined}
      aria-checked={isSwitch ? checked : undefined}
      tabIndex={tappable ? 0 : undefined}
      aria-label={ariaLabel}
      onClick={
        tappable
          ? (e) => {
              // A tap on an inner control (the switch) is that control's.
              const inner = (e.target as Element).closest?.('[role="switch"], button');
              if (inner && inner !== e.currentTarget && e.currentTarget.contains(inner)) return;
              onTap();
            }
          : undefined
      }
      onKeyDown={onKey}
    >
      <span className="acct-row__label" style={{ color: colors.textPrimary }}>
        {label}
      </span>
      <span className="acct-row__end">{trailing ?? <ChevronGlyph size={20} color={colors.textSecondary} />}</span>
    </div>
  );
}

export interface AppSwitchProps {
  value: boolean;
  onChanged?: (value: boolean) => void;
  label?: string;
  /** The track and outline when on; the accent unless a screen asks for its own. */
  activeColor?: string;
  /** Drawn only: the row around it is the control (`ListRow` with `checked`). */
  decorative?: boolean;
}

// The themes' switch: a white thumb in both states; the track is the accent when on and a light
// grey when off; the outline is the accent when on, and when off none in the light theme and
// the secondary text colour in the dark one.
const SWITCH_OFF_TRACK = argbToCss(0xffc0c0cc);
const SWITCH_THUMB = argbToCss(0xffffffff);

/** The switch of the settings rows, drawn at 0.8 of its usual size. */
export function AppSwitch({ value, onChanged, label, activeColor, decorative = false }: AppSwitchProps) {
  const colors = useAppColors();
  const on = activeColor ?? colors.accent;
  const dark = useIsDarkTheme();
  const offOutline = dark ? colors.textSecondary : 'transparent';
  const track = {
    background: value ? on : SWITCH_OFF_TRACK,
    borderColor: value ? on : offOutline,
  };
  if (decorative) {
    return (
      <span className="acct-switch" aria-hidden="true" data-on={value ? 'true' : 'false'} style={track}>
        <span className="acct-switch__thumb" style={{ background: SWITCH_THUMB }} />
      </span>
    );
  }
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      className="acct-switch"
      data-on={value ? 'true' : 'false'}
      onClick={() => onChanged?.(!value)}
      style={track}
    >
      <span className="acct-switch__thumb" style={{ background: SWITCH_THUMB }} />
    </button>
  );
}

// ---------------------------------------------------------------------------------------------
// Pull to refresh

const PULL_TRIGGER = 64;
const PULL_MAX = 96;

export interface PullToRefreshProps {
  onRefresh: () => void;
  children?: ReactNode;
  className?: string;
  label?: string;
}

/**
 * A scrolling box that starts `onRefresh` when pulled down from its top by more than 64 px. The
 * caller shows the progress (the list is replaced by a spinner while it reloads).
 */
export function PullToRefresh({ onRefresh, children, className, label }: PullToRefreshProps) {
  const colors = useAppColors();
  const box = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  // The distance is read when the finger lifts, which may come before the last move has drawn.
  const distance = useRef(0);
  const [pull, setPull] = useState(0);

  const onStart = (e: TouchEvent<HTMLDivElement>) => {
    start.current = (box.current?.scrollTop ?? 0) <= 0 ? e.touches[0].clientY : null;
    distance.current = 0;
  };
  const onMove = (e: TouchEvent<HTMLDivElement>) => {
    if (start.current === null) return;
    const moved = e.touches[0].clientY - start.current;
    distance.current = moved > 0 ? Math.min(PULL_MAX, moved * 0.6) : 0;
    setPull(distance.current);
  };
  const onEnd = () => {
    const fire = start.current !== null && distance.current >= PULL_TRIGGER * 0.6;
    start.current = null;
    distance.current = 0;
    setPull(0);
    if (fire) onRefresh();
  };

  return (
    <div
      ref={box}
      className={['acct-pull', className].filter(Boolean).join(' ')}
      aria-label={label}
      onTouchStart={onStart}
      onTouchMove={onMove}
      onTouchEnd={onEnd}
      onTouchCancel={onEnd}
    >
      {pull > 0 && (
        <div className="acct-pull__cue" style={{ height: pull }} aria-hidden="true">
          <Spinner size={22} color={colors.accent} />
        </div>
      )}
      {children}
    </div>
  );
}
