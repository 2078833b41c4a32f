// The geometry of the device area's four layouts: columns, cell ratios, paddings and gaps.
import { ViewMode } from '../../models/device';

export interface GridGeometry {
  columns: number;
  /** Width over height of a cell. */
  ratio: number;
  padLeft: number;
  padRight: number;
  padTop: number;
  padBottom: number;
  gap: number;
}

/** The sixteen view shows 3 columns on a screen narrower than this, else 4. */
export const SIXTEEN_WIDE_SCREEN = 400;

export function sixteenColumns(screenWidth: number): number {
  return screenWidth < SIXTEEN_WIDE_SCREEN ? 3 : 4;
}

/** Cells are a little taller where there are 3 columns or more. */
export function cellRatio(columns: number): number {
  return columns < 3 ? 0.52 : 0.5;
}

export function gridGeometry(mode: ViewMode, screenWidth: number): GridGeometry {
  const columns = mode === ViewMode.sixteen ? sixteenColumns(screenWidth) : 2;
  return { columns, ratio: cellRatio(columns), padLeft: 12, padRight: 12, padTop: 8, padBottom: 16, gap: 12 };
}

/** Width and height of one grid cell in an area of the given width. */
export function cellSize(geometry: GridGeometry, areaWidth: number): { width: number; height: number } {
  const inner = Math.max(0, areaWidth - geometry.padLeft - geometry.padRight - geometry.gap * (geometry.columns - 1));
  const width = inner / geometry.columns;
  return { width, height: width / geometry.ratio };
}

export const LIST_ROW_HEIGHT = 56;
export const LIST_GAP = 12;
export const ONE_PADDING = 16;
export const ONE_GAP = 12;
export const ONE_RATIO = 0.52;
