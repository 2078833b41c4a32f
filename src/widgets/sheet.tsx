// The modal bottom sheet: a box with rounded top corners holding the caller's content in a
// scrolling area, dismissed by a tap on the barrier, by dragging it down or by back. It sits on the
// navigation stack like a dialog and completes with the value it is closed with.
//
// A sheet opens at its starting height and can be dragged up to its largest size; then its content
// scrolls. It is a modal dialog to assistive technology, named by its content's first heading or,
// when it has none, by the `title` every caller gives, and it takes the focus on that heading when
// it opens.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { Drawer } from 'vaul';
import { focusRouteStart, type RouteRenderState } from './navigation';
import { useSafeAreaInsets } from './safeArea';
import { useAppColors } from './theme';


/** A modal sheet never takes more than 9/16 of the screen's height. */
const SHEET_MAX_SHARE = 9 / 16;
const MIN_CHILD_SIZE = 0.35;
const MAX_CHILD_SIZE = 0.92;
/** How far a finger moves before it counts as a drag rather than a tap. */
const DRAG_SLOP = 4;

export interface BottomSheetOptions {
  /** Fill of the box; the theme's surface colour when not given. */
  backgroundColor?: string;
  /** Space below the content; see `sheetBottomSpacing`. */
  bottomSpacing?: number;
  /** Size the box to its content, at the bottom of the screen. */
  hugHeight?: boolean;
  /** Starting height as a share of the space a sheet may take (0.35 to 0.92). */
  initialChildSize?: number;
  /** The largest height a drag may give the sheet, as a share of the screen's height; 0.92 by default. */
  maxChildSize?: number;
  /**
   * The sheet's accessible name, as its visible title reads: a screen reader announces the sheet
   * by it. A heading in the content names the sheet instead, while there is one.
   */
  title: string;
}

/**
 * The space below a sheet's content: 16 when none is asked for; otherwise what is asked for minus
 * the system's bottom inset (which the content sits above anyway), never below 0 nor above it.
 */
export function sheetBottomSpacing(bottomSpacing: number, bottomInset: number): number {
  if (bottomSpacing <= 0) return 16;
  return Math.min(bottomSpacing, Math.max(0, bottomSpacing - bottomInset));
}

/** Whether an event target lies in something drawn above the sheet (a later route, the toast or overlay). */
function isAbove(target: EventTarget | null, ownId: number): boolean {
  if (!(target instanceof Element)) return false;
  if (target.closest('[data-vk-overlay-host]')) return true;
  const route = target.closest('[data-vk-route]');
  if (!route) return false;
  return Number(route.getAttribute('data-vk-route')) > ownId;
}

/** The drawn sheet of one sheet route (opened by `showAppBottomSheet` in bottomSheet.tsx). */
export function SheetRouteView({
  state,
  options,
  children,
}: {
  state: RouteRenderState;
  options: BottomSheetOptions;
  children: ReactNode;
}) {
  const colors = useAppColors();
  const insets = useSafeAreaInsets();
  const { backgroundColor, bottomSpacing = 0, hugHeight = false, initialChildSize = 0.72, maxChildSize = MAX_CHILD_SIZE, title } = options;
  const id = state.handle.id;
  const open = state.status === 'active';
  const share = Math.min(MAX_CHILD_SIZE, Math.max(MIN_CHILD_SIZE, initialChildSize));
  const available = `(100dvh * ${SHEET_MAX_SHARE})`;
  const maxShare = Math.min(1, Math.max(share * SHEET_MAX_SHARE, maxChildSize));
  const box = useRef<HTMLDivElement>(null);
  const scroll = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const grow = useSheetGrowth(box, scroll, hugHeight ? null : maxShare);
  const labelledBy = useSheetLabel(scroll);

  const boxStyle: CSSProperties = {
    background: backgroundColor ?? colors.surfaceBase,
    paddingBottom: sheetBottomSpacing(bottomSpacing, insets.bottom),
    ...(hugHeight
      ? { maxHeight: `calc${available}` }
      : { height: grow.height !== null ? grow.height : `calc(${available} * ${share})`, maxHeight: `calc(100dvh * ${maxShare})` }),
  };

  return (
    <Drawer.Root
      open={open}
      onOpenChange={(next) => {
        if (!next) state.handle.close(undefined);
      }}
    >
      <Drawer.Portal container={state.container ?? undefined}>
        <Drawer.Overlay
          className="vk-sheet-barrier"
          data-vk-route={id}
          style={{ zIndex: state.zIndex }}
        />
        <Drawer.Content
          ref={content}
          className="vk-sheet"
          data-vk-route={id}
          data-hug={hugHeight ? 'true' : 'false'}
          aria-describedby={undefined}
          aria-modal="true"
          aria-labelledby={labelledBy ?? undefined}
          aria-label={labelledBy ? undefined : title}
          onOpenAutoFocus={(e) => {
            e.preventDefault();
            focusRouteStart(scroll.current ?? content.current);
          }}
          style={{ zIndex: state.zIndex, pointerEvents: state.pointerEvents }}
          inert={state.covered || !open}
          // Back (Escape in the browser) goes through the navigator like every other route.
          onEscapeKeyDown={(e) => e.preventDefault()}
          onInteractOutside={(e) => {
            if (isAbove(e.target, id)) e.preventDefault();
          }}
        >
          {/* The dialog library wants a title of its own; the sheet is named by its content instead. */}
          <Drawer.Title hidden />
          <div
            ref={box}
            className="vk-sheet__box"
            style={boxStyle}
            onPointerDown={grow.onPointerDown}
            onPointerMove={grow.onPointerMove}
            onPointerUp={grow.onPointerEnd}
            onPointerCancel={grow.onPointerEnd}
          >
            <div ref={scroll} className="vk-sheet__scroll" tabIndex={0} data-vk-scroll-area="">
              {children}
            </div>
          </div>
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}

let headingSeq = 0;

/** The id of the first heading of the sheet's content (given one if it has none), once it is drawn. */
function useSheetLabel(scroll: { current: HTMLElement | null }): string | null {
  const [id, setId] = useState<string | null>(null);
  useLayoutEffect(() => {
    const heading = scroll.current?.querySelector<HTMLElement>('h1, h2, h3, [role="heading"]');
    if (!heading || (heading.textContent ?? '').trim() === '') return;
    if (!heading.id) heading.id = `vk-sheet-title-${++headingSeq}`;
    setId(heading.id);
  }, [scroll]);
  return id;
}

interface SheetDrag {
  startY: number;
  startHeight: number;
  growing: boolean;
  fromTop: boolean;
}

/**
 * Dragging the sheet up makes it taller, up to `maxShare` of the screen; a drag that starts in
 * content scrolled away from its top scrolls it instead, and a drag down is the sheet's dismissal.
 * While it grows, the box is marked so the drawer does not also treat the drag as its own.
 */
function useSheetGrowth(
  box: { current: HTMLDivElement | null },
  scroll: { current: HTMLDivElement | null },
  maxShare: number | null,
) {
  const [height, setHeight] = useState<number | null>(null);
  const drag = useRef<SheetDrag | null>(null);

  // A growing touch must not also scroll the content or the page.
  useEffect(() => {
    const el = box.current;
    if (!el || maxShare === null) return;
    const onTouchMove = (e: TouchEvent) => {
      if (drag.current?.growing && e.cancelable) e.preventDefault();
    };
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    return () => el.removeEventListener('touchmove', onTouchMove);
  }, [box, maxShare]);

  const end = () => {
    const d = drag.current;
    drag.current = null;
    const el = box.current;
    if (!d?.growing || !el) return;
    el.removeAttribute('data-vaul-no-drag');
    setHeight(el.getBoundingClientRect().height);
  };

  return {
    height,
    onPointerDown(e: PointerEvent<HTMLDivElement>) {
      const el = box.current;
      if (maxShare === null || !el || (e.pointerType === 'mouse' && e.button !== 0)) return;
      const inScroll = scroll.current?.contains(e.target as Node) ?? false;
      drag.current = {
        startY: e.clientY,
        startHeight: el.getBoundingClientRect().height,
        growing: false,
        fromTop: !inScroll || (scroll.current?.scrollTop ?? 0) <= 0,
      };
    },
    onPointerMove(e: PointerEvent<HTMLDivElement>) {
      const d = drag.current;
      const el = box.current;
      if (!d || !el || maxShare === null) return;
      const up = d.startY - e.clientY;
      const max = window.innerHeight * maxShare;
      if (!d.growing) {
        if (up > DRAG_SLOP && d.fromTop && d.startHeight < max - 1) {
          d.growing = true;
          el.setAttribute('data-vaul-no-drag', '');
          el.setPointerCapture?.(e.pointerId);
        } else if (up < -DRAG_SLOP || up > DRAG_SLOP) {
          drag.current = null;
          return;
        } else return;
      }
      el.style.height = `${Math.min(max, Math.max(d.startHeight, d.startHeight + up))}px`;
    },
    onPointerEnd: end,
  };
}
