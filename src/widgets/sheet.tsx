// The modal bottom sheet: a box with rounded top corners holding the caller's content in a
// scrolling area, dismissed by a tap on the barrier, by dragging it down or by back. It sits on the
// navigation stack like a dialog and completes with the value it is closed with.
import type { CSSProperties, ReactNode } from 'react';
import { Drawer } from 'vaul';
import { navigator, type RouteRenderState } from './navigation';
import { useSafeAreaInsets } from './safeArea';
import { useAppColors } from './theme';

/** vaul's own slide takes half a second; the route stays drawn that long after closing. */
export const SHEET_EXIT_MS = 500;

/** A modal sheet never takes more than 9/16 of the screen's height. */
const SHEET_MAX_SHARE = 9 / 16;
const MIN_CHILD_SIZE = 0.35;
const MAX_CHILD_SIZE = 0.92;

export interface BottomSheetOptions {
  /** Fill of the box; the theme's surface colour when not given. */
  backgroundColor?: string;
  /** Space below the content; see `sheetBottomSpacing`. */
  bottomSpacing?: number;
  /** Size the box to its content, at the bottom of the screen. */
  hugHeight?: boolean;
  /** Starting height as a share of the space a sheet may take (0.35 to 0.92). */
  initialChildSize?: number;
}

/**
 * The space below a sheet's content: 16 when none is asked for; otherwise what is asked for minus
 * the system's bottom inset (which the content sits above anyway), never below 0 nor above it.
 */
export function sheetBottomSpacing(bottomSpacing: number, bottomInset: number): number {
  if (bottomSpacing <= 0) return 16;
  return Math.min(bottomSpacing, Math.max(0, bottomSpacing - bottomInset));
}

/** Shows `child` in a modal bottom sheet; completes with its closing value, undefined when dismissed. */
export function showAppBottomSheet<T = unknown>(child: ReactNode, options: BottomSheetOptions = {}): Promise<T | undefined> {
  return navigator.pushRoute<T>({
    kind: 'sheet',
    exitMs: SHEET_EXIT_MS,
    render: (state) => <SheetRouteView state={state} options={options}>{child}</SheetRouteView>,
  });
}

/** Whether an event target lies in something drawn above the sheet (a later route, the toast or overlay). */
function isAbove(target: EventTarget | null, ownId: number): boolean {
  if (!(target instanceof Element)) return false;
  if (target.closest('[data-vk-overlay-host]')) return true;
  const route = target.closest('[data-vk-route]');
  if (!route) return false;
  return Number(route.getAttribute('data-vk-route')) > ownId;
}

function SheetRouteView({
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
  const { backgroundColor, bottomSpacing = 0, hugHeight = false, initialChildSize = 0.72 } = options;
  const id = state.handle.id;
  const open = state.status === 'active';
  const share = Math.min(MAX_CHILD_SIZE, Math.max(MIN_CHILD_SIZE, initialChildSize));
  const available = `(100dvh * ${SHEET_MAX_SHARE})`;

  const boxStyle: CSSProperties = {
    background: backgroundColor ?? colors.surfaceBase,
    paddingBottom: sheetBottomSpacing(bottomSpacing, insets.bottom),
    ...(hugHeight ? { maxHeight: `calc${available}` } : { height: `calc(${available} * ${share})` }),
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
          className="vk-sheet"
          data-vk-route={id}
          data-hug={hugHeight ? 'true' : 'false'}
          aria-describedby={undefined}
          style={{ zIndex: state.zIndex, pointerEvents: state.pointerEvents }}
          inert={state.covered || !open}
          // Back (Escape in the browser) goes through the navigator like every other route.
          onEscapeKeyDown={(e) => e.preventDefault()}
          onInteractOutside={(e) => {
            if (isAbove(e.target, id)) e.preventDefault();
          }}
        >
          <Drawer.Title className="vk-visually-hidden" />
          <div className="vk-sheet__box" style={boxStyle}>
            <div className="vk-sheet__scroll">{children}</div>
          </div>
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
