// The whole localization table, compiled in: locale code -> key -> text. Held in Maps so that a
// lookup never reaches an inherited object member ("toString", "__proto__").
import type { L10nKey } from './keys';
import { catalogSources } from './sources';

export type { L10nKey, SharedKey, FleetKey, CommerceKey } from './keys';
export { keyUse } from './keyUse';
export { catalogSources };

export type CatalogLocaleCode = keyof typeof catalogSources;
export type CatalogGroup = 'shared' | 'fleet' | 'commerce';

export type LocaleTable = ReadonlyMap<string, string>;

function tableOf(groups: Readonly<Record<CatalogGroup, Readonly<Record<string, string>>>>): LocaleTable {
  const table = new Map<string, string>();
  for (const group of Object.values(groups)) {
    for (const [key, text] of Object.entries(group)) table.set(key, text);
  }
  return table;
}

export const catalog: ReadonlyMap<string, LocaleTable> = new Map(
  Object.entries(catalogSources).map(([code, groups]) => [code, tableOf(groups)] as const),
);

/** The reference key set, in the order of the zh_CN files. */
export const catalogKeys: readonly L10nKey[] = [...(catalog.get('zh_CN') ?? new Map()).keys()] as L10nKey[];
