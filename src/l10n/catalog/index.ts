// Every locale's texts at once (checks and tools): locale code -> key -> text. The app itself
// loads them one locale at a time (see ../localeTables.ts).
import type { L10nKey } from './keys';
import { catalogSources } from './sources';
import { tableOf, type CatalogGroup, type LocaleTable } from './table';

export type { L10nKey, SharedKey, FleetKey, CommerceKey } from './keys';
export { keyUse } from './keyUse';
export { catalogSources };

export type CatalogLocaleCode = keyof typeof catalogSources;
export type { CatalogGroup, LocaleTable };

export const catalog: ReadonlyMap<string, LocaleTable> = new Map(
  Object.entries(catalogSources).map(([code, groups]) => [code, tableOf(groups)] as const),
);

/** The reference key set, in the order of the zh_CN files. */
export const catalogKeys: readonly L10nKey[] = [...(catalog.get('zh_CN') ?? new Map()).keys()] as L10nKey[];
