// A column of cards of which only those in view (and a few around them) are built, for lists whose
// length the backend decides: a reply of ten thousand orders or transactions must show its first
// cards at once and scroll as smoothly as a short one. Cards differ in height (a title may take
// two lines), so each is measured once drawn. It lives inside the pull-to-refresh box, which is
// the scrolling element; that box also takes keyboard focus, so the list can be scrolled without
// a pointer.
import { observeElementRect, useVirtualizer, type Rect } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export interface WindowedListProps<T> {
  items: readonly T[];
  itemKey: (item: T, index: number) => string;
  renderItem: (item: T) => ReactNode;
  /** A card's height before it is measured. */
  estimateSize: number;
  gap: number;
  padding: { top: number; side: number; bottom: number };
  /** Drawn after the last card (the next-page loader). */
  footer?: ReactNode;
  /** The scrolling box's name for a screen reader. */
  label: string;
  testId?: string;
}

const OVERSCAN = 6;
const PHONE_RECT: Rect = { width: 360, height: 640 };

/** A box not laid out yet (or never, off a layout engine) counts as a phone's screen, so cards show. */
const observeRect: typeof observeElementRect = (instance, cb) =>
  observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : { width: rect.width || PHONE_RECT.width, height: PHONE_RECT.height }));

export function WindowedList<T>({ items, itemKey, renderItem, estimateSize, gap, padding, footer, label, testId }: WindowedListProps<T>) {
  const anchor = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);

  useLayoutEffect(() => {
    const box = anchor.current?.parentElement?.closest<HTMLElement>('.vk-ptr--scroll') ?? null;
    if (box) {
      box.tabIndex = 0;
      box.setAttribute('aria-label', label);
    }
    setScroller(box);
  }, [label]);

  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: () => estimateSize,
    gap,
    paddingStart: padding.top,
    overscan: OVERSCAN,
    initialRect: PHONE_RECT,
    observeElementRect: observeRect,
    getItemKey: (i) => itemKey(items[i], i),
  });

  return (
    <div ref={anchor} data-testid={testId} data-rows={items.length} style={{ paddingInline: padding.side, paddingBottom: padding.bottom }}>
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            style={{ position: 'absolute', top: 0, insetInline: 0, transform: `translateY(${row.start}px)` }}
          >
            {renderItem(items[row.index])}
          </div>
        ))}
      </div>
      {footer}
    </div>
  );
}
