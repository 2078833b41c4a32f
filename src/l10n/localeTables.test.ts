/*
 * Checks how locale tables are loaded on demand, kept, and shared between overlapping calls. The
 * tables and the loader are module state, so each test begins with a reset, and the hook
 * afterwards puts the real loader back and loads all supported locales again.
 */
import { catalog, catalogSources } from './catalog';
import type { LocaleGroups } from './catalog/table';
import { isLocaleLoaded, loadLocale, localeTables, resetLocaleTablesForTest } from './localeTables';
import { supportedLocales } from './locales';

const ja = { languageCode: 'ja', countryCode: 'JP' };

afterEach(async () => {
  resetLocaleTablesForTest();
  await Promise.all(supportedLocales.map((locale) => loadLocale(locale)));
});

test('only zh_CN is there from the start; every other locale loads from its own files, complete', async () => {
  // The reset removes the other tables but does not load zh_CN, so that one must already have been
  // loaded by now.
  resetLocaleTablesForTest();
  expect([...localeTables.keys()]).toEqual(['zh_CN']);
  expect(isLocaleLoaded(ja)).toBe(false);
  // A locale outside the 17 resolves to zh_CN, which needs nothing.
  expect(isLocaleLoaded({ languageCode: 'de', countryCode: 'DE' })).toBe(true);

  await Promise.all(supportedLocales.map((locale) => loadLocale(locale)));
  for (const [code, table] of catalog) expect(Object.fromEntries(localeTables.get(code)!), code).toEqual(Object.fromEntries(table));
});

test('calls during a load share it; a failed load is forgotten, so the next call tries again', async () => {
  const asked: string[] = [];
  let fail = true;
  resetLocaleTablesForTest(async (code) => {
    asked.push(code);
    await Promise.resolve();
    if (fail) throw new Error('chunk not reachable');
    return catalogSources[code as keyof typeof catalogSources] as LocaleGroups;
  });

  const first = loadLocale(ja);
  // The same locale by another name (ja with no country resolves to ja_JP).
  const second = loadLocale({ languageCode: 'ja' });
  await expect(first).rejects.toThrow('chunk not reachable');
  await expect(second).rejects.toThrow('chunk not reachable');
  // One request for two calls: the second is handed the promise still pending under ja_JP.
  expect(asked).toEqual(['ja_JP']);
  expect(isLocaleLoaded(ja)).toBe(false);

  fail = false;
  // The failed promise left the pending map when it settled, so this call asks the loader afresh,
  // and its success stores the table.
  await loadLocale(ja);
  expect(asked).toEqual(['ja_JP', 'ja_JP']);
  expect(localeTables.get('ja_JP')!.get('login')).toBe(catalogSources.ja_JP.shared.login);
  // Loaded once, asked never again.
  await loadLocale(ja);
  expect(asked).toHaveLength(2);
});
