// The kit's busy mark: a turning arc in the accent colour. Decorative unless it is given a label,
// then it is announced as a progress bar.
import { useAppColors } from './theme';

export function Spinner({ size = 28, color, label }: { size?: number; color?: string; label?: string }) {
  const colors = useAppColors();
  return (
    <svg
      className="vk-spinner vk-spinner--block"
      width={size}
      height={size}
      viewBox="0 0 32 32"
      role={label ? 'progressbar' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    >
      <circle cx={16} cy={16} r={13} fill="none" stroke={color ?? colors.accent} strokeWidth={3} strokeLinecap="round" />
    </svg>
  );
}

