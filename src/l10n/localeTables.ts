// The locale tables in memory. Every locale, zh_CN too, is a chunk of its own, fetched when it is
// about to be shown, so that the start carries only the catalogue it shows and a switch never
// shows a half-loaded one. Every catalogue holds every key, so the lookup's later steps (en_US,
// zh_CN) are there for a table that lacks one, not for the shown texts.
import { tableOf, type CatalogGroup, type LocaleGroups, type LocaleTable } from './catalog/table';
import type { AppLocale } from './locale';
import { localeCode, resolveLocale } from './locales';

/** Fetches one locale's three group files. */
export type LocaleGroupsLoader = (code: string) => Promise<LocaleGroups>;

type GroupModule = Readonly<Record<string, Readonly<Record<string, string>>>>;

// One chunk per locale (see vite.config.ts).
const groupModules = import.meta.glob<GroupModule>(['./catalog/*/shared.ts', './catalog/*/fleet.ts', './catalog/*/commerce.ts']);

const GROUPS: readonly CatalogGroup[] = ['shared', 'fleet', 'commerce'];

const loadFromChunks: LocaleGroupsLoader = async (code) => {
  const parts = await Promise.all(
    GROUPS.map(async (group) => {
      const load = groupModules[`./catalog/${code}/${group}.ts`];
      if (!load) throw new Error(`no catalogue for ${code}`);
      const texts = (await load())[group];
      if (!texts) throw new Error(`catalogue ${code}/${group} has no texts`);
      return texts;
    }),
  );
  return { shared: parts[0], fleet: parts[1], commerce: parts[2] };
};

const FALLBACK_CODE = 'zh_CN';

const tables = new Map<string, LocaleTable>();
const pending = new Map<string, Promise<void>>();
let loader: LocaleGroupsLoader = loadFromChunks;

/** Locale code -> table, for every locale loaded so far. Grows; nothing is ever unloaded. */
export const localeTables: ReadonlyMap<string, LocaleTable> = tables;

/** Whether the texts of the locale that `locale` resolves to are in memory. */
export function isLocaleLoaded(locale: AppLocale | null | undefined): boolean {
  return tables.has(localeCode(resolveLocale(locale)));
}

/**
 * Loads the texts of the locale that `locale` resolves to; at once when they are in memory.
 * Calls during a load share it; a failed load is forgotten, so the next call tries again.
 */
export function loadLocale(locale: AppLocale | null | undefined): Promise<void> {
  const code = localeCode(resolveLocale(locale));
  if (tables.has(code)) return Promise.resolve();
  let load = pending.get(code);
  if (!load) {
    load = loader(code)
      .then((groups) => void tables.set(code, tableOf(groups)))
      .finally(() => pending.delete(code));
    pending.set(code, load);
  }
  return load;
}

/** Tests: back to zh_CN alone (as loaded before), loading others through `next` (null: the real chunks). */
export function resetLocaleTablesForTest(next: LocaleGroupsLoader | null = null): void {
  for (const code of [...tables.keys()]) if (code !== FALLBACK_CODE) tables.delete(code);
  pending.clear();
  loader = next ?? loadFromChunks;
}
