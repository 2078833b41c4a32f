// The text lookups every device screen uses: a key's text in the current language, and the same
// with its "{name}" placeholders filled. Kept as one pair so the device screens read texts alike.
import type { AppLocalizations, FormatParams } from '../../l10n/appLocalizations';
import type { L10nKey } from '../../l10n/catalog/keys';

/** The text of `key` in the localization's language; an unknown key comes back as itself. */
export function deviceText(l10n: AppLocalizations, key: L10nKey): string {
  return l10n.t(key);
}

/** The text of `key` with its placeholders filled from `params`; placeholders without a value stay. */
export function deviceFormat(l10n: AppLocalizations, key: L10nKey, params: FormatParams): string {
  return l10n.format(key, params);
}
