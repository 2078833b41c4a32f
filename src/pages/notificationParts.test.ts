/*
 * Table-driven checks of two pure functions: one puts a message in a category by the words in its
 * type and source, the other takes a text's direction from its first strong letter.
 */
import { categoryOf, textDirection } from './notificationParts';

describe('the category of a message', () => {
  // Words match anywhere in "type.source", and the billing list is tried first:
  // "promo_bill.notice" holds both "promo" and "bill" and comes out as billing.
  test.each([
    ['an order type, whatever the case, beats a device source', 'ORDER_PAID', 'device', 'billing'],
    ['"pay" in the type', 'pay', 'notice', 'billing'],
    ['billing words beat promotion words', 'promo_bill', 'notice', 'billing'],
    ['promotion words beat device words', 'activity', 'pad', 'promotion'],
    ['a device word in the source alone', 'system', 'proxy-alerts', 'device'],
    ['none of the words', 'system', 'notice', 'other'],
    ['an empty type and source', '', '', 'other'],
  ])('%s', (_name, type, source, expected) => {
    expect(categoryOf({ type, source })).toBe(expected);
  });
});

describe('the direction of a backend text', () => {
  // Digits and punctuation count as neither direction: "2024 تمت" is decided by its first Arabic
  // letter, while "!!! 123" runs to the end and gets the ltr default.
  test.each([
    ['Chinese with trailing punctuation', '云手机 云手机-03 已完成重启。', 'ltr'],
    ['Arabic', 'تمت إعادة التشغيل', 'rtl'],
    ['digits first, then Arabic', '2024 تمت', 'rtl'],
    ['Latin first, then Arabic', 'VIP تمت', 'ltr'],
    ['punctuation only', '!!! 123', 'ltr'],
  ])('%s', (_name, text, expected) => {
    expect(textDirection(text)).toBe(expected);
  });
});
