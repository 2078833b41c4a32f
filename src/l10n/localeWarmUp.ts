// Run by the page's entry before the app's code: the texts of the device's language start
// arriving while the app's code is still being evaluated, instead of after the start-up has read
// its stores. Only a language with a catalogue of its own, written as language and country, is
// fetched early; the start-up still decides which texts show and loads them itself, so a guess
// that turns out wrong (the user chose another language in the app) costs one small fetch.
// Imports nothing: the page's entry must stay small.

// The same modules the locale tables load (see localeTables.ts), so the fetched one is reused.
const catalogues = import.meta.glob(['./catalog/*/shared.ts']);

/** The catalogue's folder name for a tag such as "en-US" or "pt_BR"; null for anything else. */
export function catalogueCodeOf(tag: string | undefined): string | null {
  const parts = /^([a-z]{2,3})[-_]([a-z]{2})$/i.exec(tag?.trim() ?? '');
  return parts ? `${parts[1].toLowerCase()}_${parts[2].toUpperCase()}` : null;
}

/** Starts fetching the device language's catalogue, when there is one; failures are left to the start-up. */
export function warmDeviceLocale(): void {
  const code = catalogueCodeOf(typeof navigator === 'undefined' ? undefined : navigator.language);
  const load = code === null ? undefined : catalogues[`./catalog/${code}/shared.ts`];
  load?.().catch(() => {});
}
