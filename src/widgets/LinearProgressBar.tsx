// A thin determinate progress bar: a rounded track with the reached share filled, 6 px high
// unless told otherwise. The value is clamped to 0..1, so a stray callback never overdraws it.
import type { CSSProperties } from 'react';

export interface LinearProgressBarProps {
  /** 0 to 1. */
  value: number;
  color: string;
  trackColor: string;
  height?: number;
  label?: string;
  style?: CSSProperties;
}

export function LinearProgressBar({ value, color, trackColor, height = 6, label, style }: LinearProgressBarProps) {
  const share = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
  return (
    <div
      className="vk-linear-progress"
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.floor(share * 100)}
      style={{ height, borderRadius: height / 2, background: trackColor, overflow: 'hidden', width: '100%', ...style }}
    >
      <span style={{ display: 'block', height: '100%', width: `${share * 100}%`, background: color, borderRadius: height / 2 }} />
    </div>
  );
}
