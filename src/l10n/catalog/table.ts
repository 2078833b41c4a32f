// One locale's texts as the lookup holds them: its three group files merged into one Map, so that
// a lookup never reaches an inherited object member ("toString", "__proto__").
export type CatalogGroup = 'shared' | 'fleet' | 'commerce';

export type LocaleTable = ReadonlyMap<string, string>;

/** A locale's texts as written in its files, one record per group. */
export type LocaleGroups = Readonly<Record<CatalogGroup, Readonly<Record<string, string>>>>;

export function tableOf(groups: LocaleGroups): LocaleTable {
  const table = new Map<string, string>();
  for (const group of Object.values(groups)) {
    for (const [key, text] of Object.entries(group)) table.set(key, text);
  }
  return table;
}
