// A drop-down menu anchored under its button: it opens 4 px below the button, raised and rounded,
// one item a row (48 px unless the caller asks for a denser size) with a hairline between items, the current choice in the accent colour. It
// sits on the navigation stack like a dialog, so back and a tap beside it close it without a choice.
// The keyboard lands on the current choice (else the first item), arrows move between items, and
// on closing the focus goes back to the button that opened the menu.
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { navigator, type RouteRenderState } from './navigation';
import { argbToCss } from './palette';
import { useAppColors } from './theme';

export interface AnchoredMenuItem<T> {
  value: T;
  label: ReactNode;
  /** Drawn as the current choice: accent colour, in the menu's `currentWeight`. */
  selected?: boolean;
  /** A colour of its own (never with `selected`). */
  color?: string;
}

const GAP = 4;
const EDGE = 8;
const MIN_WIDTH = 140;
const MAX_WIDTH = 280;

/** From this many items on, only those in view (and a few around them) are built. */
const WINDOWED_FROM = 100;

/** How large each item is drawn; a dense menu (the market's) takes smaller ones. */
export interface AnchoredMenuItemSize {
  readonly height: number;
  readonly fontSize: number;
  /** Inline padding of an item. */
  readonly padding?: number;
}

export const DEFAULT_MENU_ITEM_SIZE: AnchoredMenuItemSize = { height: 48, fontSize: 14, padding: 16 };

export interface AnchoredMenuOptions {
  /** The menu's accessible name (what it chooses). */
  label?: string;
  itemSize?: AnchoredMenuItemSize;
  /** The weight of the current choice's text: semi-bold (600) unless the menu asks for medium (500). */
  currentWeight?: 500 | 600;
  /** Closes the menu without a choice when aborted (the choice was made some other way). */
  signal?: AbortSignal;
}

/** Opens the menu under `anchor`; completes with the chosen value, undefined when dismissed. */
export async function showAnchoredMenu<T>(
  anchor: HTMLElement,
  items: readonly AnchoredMenuItem<T>[],
  options: AnchoredMenuOptions = {},
): Promise<T | undefined> {
  const rect = anchor.getBoundingClientRect();
  const chosen = await navigator.pushRoute<T>({
    kind: 'dialog',
    exitMs: 0,
    render: (state) => (
      <MenuRoute
        state={state}
        rect={rect}
        items={items}
        label={options.label}
        itemSize={options.itemSize ?? DEFAULT_MENU_ITEM_SIZE}
        currentWeight={options.currentWeight ?? 600}
        signal={options.signal}
      />
    ),
  });
  if (anchor.isConnected) anchor.focus({ preventScroll: true });
  return chosen;
}

/** Where the arrow keys, Home and End move from item `at` of `count`; -1 for any other key. */
function nextIndex(key: string, at: number, count: number): number {
  if (count === 0) return -1;
  if (key === 'ArrowDown') return (at + 1) % count;
  if (key === 'ArrowUp') return at <= 0 ? count - 1 : at - 1;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return -1;
}

function MenuRoute<T>({
  state,
  rect,
  items,
  label,
  itemSize,
  currentWeight,
  signal,
}: {
  state: RouteRenderState;
  rect: DOMRect;
  items: readonly AnchoredMenuItem<T>[];
  label?: string;
  itemSize: AnchoredMenuItemSize;
  currentWeight: number;
  signal?: AbortSignal;
}) {
  const colors = useAppColors();
  const listRef = useRef<HTMLDivElement>(null);
  const { close } = state.handle;
  useEffect(() => {
    if (signal === undefined) return;
    const dismiss = () => close(undefined);
    if (signal.aborted) dismiss();
    signal.addEventListener('abort', dismiss);
    return () => signal.removeEventListener('abort', dismiss);
  }, [signal, close]);
  // A long list (a backend may send any number of groups) is windowed, so opening it stays quick.
  const windowed = items.length >= WINDOWED_FROM;
  const current = items.findIndex((item) => item.selected);
  const virtualizer = useVirtualizer({
    count: windowed ? items.length : 0,
    getScrollElement: () => listRef.current,
    estimateSize: (i) => itemSize.height + (i > 0 ? 1 : 0),
    overscan: 8,
    initialRect: { width: MAX_WIDTH, height: window.innerHeight },
    // A long list opens scrolled to the current choice (two items above it), so that it is drawn
    // and the keyboard can land on it.
    initialOffset: () => Math.max(0, current - 2) * (itemSize.height + 1),
  });
  /** An item the keyboard moves to that the window has not drawn yet; focused once it is. */
  const pendingFocus = useRef<number | null>(null);
  const itemAt = (i: number) => listRef.current?.querySelector<HTMLElement>(`[data-index="${i}"]`) ?? null;
  const focusItem = (i: number) => {
    const item = itemAt(i);
    if (item !== null) {
      item.focus();
      return;
    }
    pendingFocus.current = i;
    virtualizer.scrollToIndex(i);
  };
  useLayoutEffect(() => {
    if (pendingFocus.current === null) return;
    const item = itemAt(pendingFocus.current);
    if (item === null) return;
    pendingFocus.current = null;
    item.focus();
  });
  useEffect(() => {
    if (!state.handle.isCurrent) return;
    const list = listRef.current;
    const first = list?.querySelector<HTMLElement>('[aria-current="true"]') ?? list?.querySelector<HTMLElement>('[role="menuitem"]') ?? list;
    first?.focus({ preventScroll: true });
  }, [state.handle.isCurrent]);
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const focused = (document.activeElement as HTMLElement | null)?.dataset.index;
    const next = nextIndex(e.key, focused === undefined ? -1 : Number(focused), items.length);
    if (next < 0) return;
    e.preventDefault();
    focusItem(next);
  };
  const renderItem = (item: AnchoredMenuItem<T>, i: number) => (
    <div key={i}>
      {i > 0 && <div aria-hidden="true" style={{ height: 1, background: colors.fillSecondary }} />}
      <button
        type="button"
        role="menuitem"
        data-index={i}
        data-selected={item.selected ? 'true' : undefined}
        aria-current={item.selected ? 'true' : undefined}
        onClick={() => state.handle.close(item.value)}
        style={{
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          height: itemSize.height,
          padding: `0 ${itemSize.padding ?? DEFAULT_MENU_ITEM_SIZE.padding}px`,
          border: 'none',
          background: 'transparent',
          fontSize: itemSize.fontSize,
          textAlign: 'start',
          whiteSpace: 'nowrap',
          cursor: 'pointer',
          color: item.selected ? colors.accent : (item.color ?? colors.textPrimary),
          fontWeight: item.selected ? currentWeight : 400,
        }}
      >
        <span style={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' }}>{item.label}</span>
      </button>
    </div>
  );
  if (state.status !== 'active') return null;
  const viewportW = window.innerWidth;
  const viewportH = window.innerHeight;
  // The menu opens under its anchor. An anchor low on the screen opens it upwards when its items
  // do not fit below but do above, or when hardly three items would show below: a long list
  // scrolls wherever it is, so it stays under its field while there is room.
  const below = viewportH - rect.bottom - GAP - EDGE;
  const above = rect.top - GAP - EDGE;
  const natural = items.length * itemSize.height + Math.max(0, items.length - 1);
  const upwards = natural > below && above > below && (natural <= above || below < 3 * itemSize.height);
  const place = upwards
    ? { bottom: viewportH - rect.top + GAP, maxHeight: above }
    : { top: rect.bottom + GAP, maxHeight: Math.max(96, below) };
  const width = Math.min(MAX_WIDTH, Math.max(MIN_WIDTH, rect.width));
  const left = Math.max(EDGE, Math.min(rect.left, viewportW - width - EDGE));
  return (
    <div className="vk-route vk-route--menu" data-vk-route={state.handle.id} style={{ position: 'fixed', inset: 0, zIndex: state.zIndex, pointerEvents: state.pointerEvents }}>
      <div data-testid="menu-barrier" style={{ position: 'absolute', inset: 0 }} onClick={() => state.handle.close(undefined)} />
      <div
        ref={listRef}
        role="menu"
        aria-label={label}
        tabIndex={-1}
        onKeyDown={onKeyDown}
        style={{
          position: 'absolute',
          top: place.top,
          bottom: place.bottom,
          left,
          minWidth: width,
          maxWidth: MAX_WIDTH,
          // The windowed items are laid out of the flow, so they cannot size the menu.
          width: windowed ? MAX_WIDTH : undefined,
          maxHeight: place.maxHeight,
          overflowY: 'auto',
          background: colors.surfaceCard,
          borderRadius: 12,
          boxShadow: `0 2px 4px ${argbToCss(0x24000000)}, 0 4px 10px ${argbToCss(0x1f000000)}`,
          outline: 'none',
        }}
      >
        {windowed ? (
          <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
            {virtualizer.getVirtualItems().map((row) => (
              <div key={row.key} style={{ position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${row.start}px)` }}>
                {renderItem(items[row.index], row.index)}
              </div>
            ))}
          </div>
        ) : (
          items.map((item, i) => renderItem(item, i))
        )}
      </div>
    </div>
  );
}
