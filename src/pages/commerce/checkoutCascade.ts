// The checkout's three rows of configuration chips (Android version, grade, data centre) over the
// flat list of buyable configurations, and what a tap on each selects. A new version resets the
// grade and data centre to those of its first entry; a new grade resets the data centre.
import type { GoodsClassify } from '../../models/commerce';

/** The items whose key is not empty and not seen before, in order. */
export function uniqueBy<T>(items: readonly T[], key: (item: T) => string): T[] {
  const seen = new Set<string>();
  const out: T[] = [];
  for (const item of items) {
    const k = key(item);
    if (k === '' || seen.has(k)) continue;
    seen.add(k);
    out.push(item);
  }
  return out;
}

export function versionChips(all: readonly GoodsClassify[]): GoodsClassify[] {
  return uniqueBy(all, (c) => c.romVersion);
}

export function gradeChips(all: readonly GoodsClassify[], selected: GoodsClassify | undefined): GoodsClassify[] {
  if (!selected) return [];
  return uniqueBy(
    all.filter((c) => c.romVersion === selected.romVersion),
    (c) => String(c.padGradeId),
  );
}

/** Every entry of the selected version and grade; equal data centres are kept (and marked together). */
export function idcChips(all: readonly GoodsClassify[], selected: GoodsClassify | undefined): GoodsClassify[] {
  if (!selected) return [];
  return all.filter((c) => c.romVersion === selected.romVersion && c.padGradeId === selected.padGradeId);
}

export const versionLabel = (c: GoodsClassify): string => c.romVersionName || c.romVersion;
export const gradeLabel = (c: GoodsClassify): string => c.padGrade || c.gradeName;
export const idcLabel = (c: GoodsClassify): string => c.idcName || c.idcCode;

export function selectVersion(all: readonly GoodsClassify[], romVersion: string): GoodsClassify | undefined {
  return all.find((c) => c.romVersion === romVersion) ?? all[0];
}

export function selectGrade(
  all: readonly GoodsClassify[],
  selected: GoodsClassify | undefined,
  padGradeId: number,
): GoodsClassify | undefined {
  if (!selected) return all[0];
  return all.find((c) => c.romVersion === selected.romVersion && c.padGradeId === padGradeId) ?? selected;
}
