// What makes a row or card act as one control: a tap anywhere on it runs its action, except on a
// control inside it (a switch, a button, a link), which keeps its own tap; Enter and Space on the
// focused element run the action too.
import type { KeyboardEvent, MouseEvent } from 'react';

export const INNER_CONTROLS =
  'button, a[href], input, select, textarea, label, summary, [role="button"], [role="switch"], [role="checkbox"], [role="radio"], [role="tab"], [role="link"]';

export interface TapHandlers {
  onClick?: (e: MouseEvent<HTMLElement>) => void;
  onKeyDown?: (e: KeyboardEvent<HTMLElement>) => void;
}

/** The handlers for an element whose tap runs `onTap`; none when there is nothing to run. */
export function tapHandlers(onTap: (() => void) | undefined, { keys = true }: { keys?: boolean } = {}): TapHandlers {
  if (typeof onTap !== 'function') return {};
  return {
    onClick: (e) => {
      const inner = (e.target as Element).closest?.(INNER_CONTROLS);
      if (inner && inner !== e.currentTarget && e.currentTarget.contains(inner)) return;
      onTap();
    },
    onKeyDown: keys
      ? (e) => {
          if (e.target !== e.currentTarget) return;
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            onTap();
          }
        }
      : undefined,
  };
}
