// The compact on/off switch of settings rows and forms.
import { argbToCss } from './palette';
import { useAppColors, useIsDarkTheme } from './theme';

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
