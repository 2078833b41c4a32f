// What the message list and the message detail share: the category icon of a message, its type
// chip, and the texts made from its time and body.
import type { NotifyItem } from '../models/message';
import { argbToCss, useAppColors, withAlpha } from '../widgets';
import { GearGlyph, OfferGlyph, PhoneGlyph, ReceiptGlyph } from '../widgets/icons/glyphs';

export { formatTime } from '../l10n/relativeTime';
export { decodeHtmlEntities, looksLikeHtml, notificationPlainText } from '../utils/htmlSanitizer';

export type MessageCategory = 'billing' | 'promotion' | 'device' | 'other';

const CATEGORY_WORDS: ReadonlyArray<readonly [MessageCategory, readonly string[]]> = [
  ['billing', ['order', 'pay', 'bill']],
  ['promotion', ['promo', 'activity', 'offer']],
  ['device', ['pad', 'device', 'proxy']],
];

/** The first category whose words occur anywhere in "type.source", lower-cased. */
export function categoryOf(item: Pick<NotifyItem, 'type' | 'source'>): MessageCategory {
  const key = `${item.type}.${item.source}`.toLowerCase();
  for (const [category, words] of CATEGORY_WORDS) {
    if (words.some((w) => key.includes(w))) return category;
  }
  return 'other';
}

const PROMO_ICON = argbToCss(0xff602800);
const PROMO_BOX = argbToCss(withAlpha(0xfffe9930, 0x1a));
const DEVICE_ICON = argbToCss(0xff12b212);
const DEVICE_BOX = argbToCss(withAlpha(0xff12b212, 0x1a));

/** The 40 x 40 box with the message's category glyph. */
export function CategoryIcon({ item }: { item: Pick<NotifyItem, 'type' | 'source'> }) {
  const colors = useAppColors();
  const category = categoryOf(item);
  const [box, color, glyph] =
    category === 'billing'
      ? [colors.accent10, colors.accent, <ReceiptGlyph size={20} color={colors.accent} />]
      : category === 'promotion'
        ? [PROMO_BOX, PROMO_ICON, <OfferGlyph size={20} color={PROMO_ICON} />]
        : category === 'device'
          ? [DEVICE_BOX, DEVICE_ICON, <PhoneGlyph size={20} color={DEVICE_ICON} />]
          : [colors.surfaceRaised, colors.textSecondary, <GearGlyph size={20} color={colors.textSecondary} />];
  return (
    <span className="acct-cat" data-category={category} style={{ background: box, color }}>
      {glyph}
    </span>
  );
}

const CHIP_FILL = argbToCss(withAlpha(0xff247aff, 0x1a));

export function TypeChip({ text }: { text: string }) {
  const colors = useAppColors();
  return (
    <span className="acct-chip" style={{ color: colors.accent, background: CHIP_FILL }}>
      {text}
    </span>
  );
}

const STRONG_RTL = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]/;
const STRONG_LTR = /[A-Za-z\u00c0-\u024f\u0370-\u03ff\u0400-\u04ff\u0e00-\u0e7f\u1780-\u17ff\u3040-\u30ff\u3400-\u9fff\uac00-\ud7af]/;

/**
 * The direction of a backend text by its first strong letter, so that a Chinese message keeps its
 * punctuation where it belongs in the right-to-left layouts and an Arabic one reads right to left
 * in any layout.
 */
export function textDirection(text: string): 'ltr' | 'rtl' {
  for (const ch of text) {
    if (STRONG_RTL.test(ch)) return 'rtl';
    if (STRONG_LTR.test(ch)) return 'ltr';
  }
  return 'ltr';
}

/** The unread dot of a message and of the profile's bell. */
export const UNREAD_DOT = argbToCss(0xfff8060a);
