// Opens the modal bottom sheet (see sheet.tsx). The sheet's drawing, with its drag and dialog
// libraries, is a chunk of its own: it loads with the first sheet shown, or earlier once the
// first screen is up and the app is idle (`preloadBottomSheet`), so the start does not carry it.
// Once loaded, a sheet draws in the same frame it is opened in.
import { useEffect, useState, type ReactNode } from 'react';
import { registerLazyPage } from './lazyPageRegistry';
import { navigator, type RouteRenderState } from './navigation';
import type { BottomSheetOptions } from './sheet';

export type { BottomSheetOptions } from './sheet';

/** The sheet's own slide takes half a second; the route stays drawn that long after closing. */
export const SHEET_EXIT_MS = 500;

type SheetModule = typeof import('./sheet');

let loaded: SheetModule | null = null;
let loading: Promise<SheetModule> | null = null;

/** Starts loading the sheet's code (once); opening a sheet later then draws it at once. */
export function preloadBottomSheet(): Promise<SheetModule> {
  if (loaded) return Promise.resolve(loaded);
  loading ??= import('./sheet').then(
    (module) => (loaded = module),
    (e: unknown) => {
      // A failed fetch is tried again by the next sheet.
      loading = null;
      throw e;
    },
  );
  return loading;
}

// Component tests have the code in memory before they start, as they have every lazy screen's.
registerLazyPage(preloadBottomSheet);

interface SheetProps {
  state: RouteRenderState;
  options: BottomSheetOptions;
  children: ReactNode;
}

/** The sheet while its code is on its way: nothing drawn, then the sheet. */
function SheetOnItsWay(props: SheetProps) {
  const [module, setModule] = useState<SheetModule | null>(loaded);
  const handle = props.state.handle;
  useEffect(() => {
    let live = true;
    preloadBottomSheet().then(
      (m) => {
        if (live) setModule(m);
      },
      // Closed with no value, as a dismissed sheet is: the caller's flow goes on.
      () => {
        if (live) handle.close(undefined);
      },
    );
    return () => {
      live = false;
    };
  }, [handle]);
  return module ? <module.SheetRouteView {...props} /> : null;
}

/** Shows `child` in a modal bottom sheet; completes with its closing value, undefined when dismissed. */
export function showAppBottomSheet<T = unknown>(child: ReactNode, options: BottomSheetOptions): Promise<T | undefined> {
  // Chosen once per sheet: a sheet opened before its code arrived keeps its waiting view (which
  // draws the sheet once the code is there), so a later render does not swap the component and
  // start the sheet and its content over.
  const View = loaded ? loaded.SheetRouteView : SheetOnItsWay;
  return navigator.pushRoute<T>({
    kind: 'sheet',
    exitMs: SHEET_EXIT_MS,
    render: (state) => {
      return (
        <View state={state} options={options}>
          {child}
        </View>
      );
    },
  });
}
