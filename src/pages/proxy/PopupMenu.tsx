// A menu that drops down just under the control that opened it, as a route on the navigation
// stack: back or a tap beside it closes it without a choice, a tap on an item closes it with that
// item's value. The keyboard lands on the option in force (else the first), arrows move between
// items, and on closing the focus goes back to the control that opened the menu.
import { useEffect, useRef, type CSSProperties, type KeyboardEvent } from 'react';
import { showAppDialog, useAppColors, useRoute } from '../../widgets';

export interface PopupMenuItem {
  readonly value: string;
  readonly text: string;
  /** Drawn in the accent colour and medium weight (the option in force). */
  readonly current?: boolean;
}

export interface PopupMenuOptions {
  /** A hairline between items. */
  readonly dividers?: boolean;
  /** Accessible name of the menu. */
  readonly label?: string;
  /** The menu's minimum width; the anchor's width when not given. */
  readonly minWidth?: number;
}

/** Opens the menu under `anchor`; completes with the chosen value, or undefined. */
export async function showPopupMenu(anchor: HTMLElement, items: readonly PopupMenuItem[], options: PopupMenuOptions = {}): Promise<string | undefined> {
  const rect = anchor.getBoundingClientRect();
  const chosen = await showAppDialog<string>(<Menu anchor={rect} items={items} options={options} />, { barrierColor: 'transparent', insetPadding: 0 });
  if (anchor.isConnected) anchor.focus({ preventScroll: true });
  return chosen;
}

function moveFocus(e: KeyboardEvent<HTMLDivElement>): void {
  const items = [...e.currentTarget.querySelectorAll<HTMLButtonElement>('[role="menuitem"]')];
  const at = items.indexOf(document.activeElement as HTMLButtonElement);
  let next: number;
  switch (e.key) {
    case 'ArrowDown':
      next = (at + 1) % items.length;
      break;
    case 'ArrowUp':
      next = (at - 1 + items.length) % items.length;
      break;
    case 'Home':
      next = 0;
      break;
    case 'End':
      next = items.length - 1;
      break;
    default:
      return;
  }
  e.preventDefault();
  items[next]?.focus();
}

const GAP = 4;
const EDGE = 8;

function Menu({ anchor, items, options }: { anchor: DOMRect; items: readonly PopupMenuItem[]; options: PopupMenuOptions }) {
  const colors = useAppColors();
  const route = useRoute();
  const menu = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const list = menu.current;
    const first = list?.querySelector<HTMLButtonElement>('[aria-current="true"]') ?? list?.querySelector<HTMLButtonElement>('[role="menuitem"]');
    first?.focus({ preventScroll: true });
  }, []);
  const minWidth = Math.max(options.minWidth ?? 0, anchor.width);
  // Placed by the anchor's screen position, kept inside the screen's width.
  const left = Math.max(EDGE, Math.min(anchor.left, window.innerWidth - minWidth - EDGE));
  const place: CSSProperties = { top: anchor.bottom + GAP, left, minWidth };
  return (
    <div
      ref={menu}
      className="proxy-menu"
      role="menu"
      aria-label={options.label}
      onKeyDown={moveFocus}
      style={{ ...place, background: colors.surfaceCard, boxShadow: `0 4px 16px ${colors.textPrimary10}` }}
    >
      {items.map((item, i) => (
        <div key={item.value}>
          {options.dividers === true && i > 0 && <div className="proxy-menu__divider" role="separator" style={{ background: colors.border }} />}
          <button
            type="button"
            role="menuitem"
            className="proxy-menu__item"
            aria-current={item.current === true ? 'true' : undefined}
            onClick={() => route.close(item.value)}
            style={{ color: item.current === true ? colors.accent : colors.textPrimary, fontWeight: item.current === true ? 500 : 400 }}
          >
            {item.text}
          </button>
        </div>
      ))}
    </div>
  );
}
