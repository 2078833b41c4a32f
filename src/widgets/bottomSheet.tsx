// Opens the modal bottom sheet (see sheet.tsx). The sheet's drawing, with its drag and dialog
// libraries, is a chunk of its own: it loads with the first sheet shown, or earlier once the
// first screen is up and the app is idle (`preloadBottomSheet`), so the start does not carry it.
import { lazy, Suspense, type ReactNode } from 'react';
import { navigator } from './navigation';
import type { BottomSheetOptions } from './sheet';

export type { BottomSheetOptions } from './sheet';

/** The sheet's own slide takes half a second; the route stays drawn that long after closing. */
export const SHEET_EXIT_MS = 500;

let sheetModule: Promise<typeof import('./sheet')> | null = null;

/** Starts loading the sheet's code (once); opening a sheet later then draws it at once. */
export function preloadBottomSheet(): Promise<unknown> {
  sheetModule ??= import('./sheet').catch((e: unknown) => {
    // A failed fetch is tried again by the next sheet.
    sheetModule = null;
    throw e;
  });
  return sheetModule;
}

const SheetRouteView = lazy(async () => ({ default: (await preloadBottomSheet() as typeof import('./sheet')).SheetRouteView }));

/** Shows `child` in a modal bottom sheet; completes with its closing value, undefined when dismissed. */
export function showAppBottomSheet<T = unknown>(child: ReactNode, options: BottomSheetOptions): Promise<T | undefined> {
  return navigator.pushRoute<T>({
    kind: 'sheet',
    exitMs: SHEET_EXIT_MS,
    render: (state) => (
      <Suspense fallback={null}>
        <SheetRouteView state={state} options={options}>
          {child}
        </SheetRouteView>
      </Suspense>
    ),
  });
}
