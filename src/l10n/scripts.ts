// Which writing system a locale reads, so that a message from elsewhere (the backend's own
// sentence) is shown only to readers of its script; a Chinese sentence never reaches a reader of
// English, nor an English one a reader of Thai.
const SCRIPT_OF_LANGUAGE: Readonly<Record<string, RegExp>> = {
  zh: /\p{Script=Han}/u,
  // Japanese always writes kana; a sentence of Chinese characters alone is Chinese.
  ja: /[\p{Script=Hiragana}\p{Script=Katakana}]/u,
  ko: /\p{Script=Hangul}/u,
  ru: /\p{Script=Cyrillic}/u,
  uk: /\p{Script=Cyrillic}/u,
  ar: /\p{Script=Arabic}/u,
  ur: /\p{Script=Arabic}/u,
  th: /\p{Script=Thai}/u,
  km: /\p{Script=Khmer}/u,
};

const LATIN = /\p{Script=Latin}/u;
const LETTER = /\p{L}/u;

/**
 * Whether `text` is written in the script of `languageCode`: text without letters (codes, numbers)
 * always is; otherwise at least half its letters are of that script (Japanese: it writes kana).
 */
export function isInScriptOf(languageCode: string, text: string): boolean {
  const letters = [...text].filter((ch) => LETTER.test(ch));
  if (letters.length === 0) return true;
  const script = SCRIPT_OF_LANGUAGE[languageCode] ?? LATIN;
  const own = letters.filter((ch) => script.test(ch)).length;
  if (languageCode === 'ja') return own > 0;
  return own * 2 >= letters.length;
}
