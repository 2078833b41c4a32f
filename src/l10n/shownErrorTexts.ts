// The user-facing error line is built below this layer and cannot read the catalogue itself; it
// gets the texts of the shown language through this registration, the way the backend's "lang"
// parameter gets the saved choice.
import { setErrorTextSource, setShownLanguageCheck, type ErrorTextKey } from '../services/userFacingError';
import { AppLocalizations } from './appLocalizations';
import type { L10nKey } from './catalog/keys';
import { LocalePreferences } from './localePreferences';
import { startingLocale } from './locales';
import { isInScriptOf } from './scripts';

// Every fixed error sentence must be a catalogue key, or a locale would silently show zh_CN.
const errorKeysAreCatalogueKeys: ErrorTextKey extends L10nKey ? true : never = true;
void errorKeysAreCatalogueKeys;

let shown: AppLocalizations | null = null;

/** The provider tells which locale the screens show, so a toast reads like the screen under it. */
export function showErrorTextsIn(l10n: AppLocalizations): void {
  shown = l10n;
}

export function resetShownErrorTextsForTest(): void {
  shown = null;
}

// Before anything is shown, the locale the app is about to show: the saved choice, else the device's.
const shownNow = (): AppLocalizations => shown ?? AppLocalizations.forLocale(startingLocale(LocalePreferences.instance.locale));
setErrorTextSource((key) => shownNow().t(key));
// A backend sentence is shown as written only to readers of its script.
setShownLanguageCheck((text) => isInScriptOf(shownNow().locale.languageCode, text));
