// The round tick of the device pickers: a filled accent circle with a white check when ticked, an
// empty ringed circle otherwise; 22 px either way.
import { argbToCss, useAppColors } from '../../widgets';

const RING = argbToCss(0xffc0c0cc);

export function SelectionIndicator({ selected, size = 22 }: { selected: boolean; size?: number }) {
  const colors = useAppColors();
  return (
    <span
      className="fleet-tick"
      data-selected={selected ? 'true' : 'false'}
      aria-hidden="true"
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        boxSizing: 'border-box',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        background: selected ? colors.accent : 'transparent',
        border: selected ? 'none' : `1.5px solid ${RING}`,
      }}
    >
      {selected && (
        <svg width={14} height={14} viewBox="0 0 24 24" fill="none">
          <path d="M5 12.5l4.5 4.5L19 7.5" stroke="#fff" strokeWidth={2.6} strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      )}
    </span>
  );
}
