// The stand-in answers in the caller's language, as a real backend answering "lang" does: its
// refusals and its seeded names are Chinese for zh_CN and zh_TW and English for everyone else,
// and it takes every name the app's fields let through.
import { describe, expect, test } from 'vitest';
import { LocalePreferences } from '../l10n/localePreferences';
import { ApiException } from '../services/apiResult';
import { DeviceService } from '../services/deviceService';
import { GoodsService } from '../services/goodsService';
import { GroupService } from '../services/groupService';
import { withDevServer } from './devserverHarness';

const server = withDevServer();

/**
 * Finds one Han character anywhere in a text. The u flag is required for the script property, and
 * without a g flag test() keeps no position between calls.
 */
const HAN = /\p{Script=Han}/u;

/**
 * Turns an expected refusal into a value the test can inspect. Another kind of error is rethrown,
 * and a call that succeeds ends in the last throw, so an accepted name cannot pass for a refused
 * one.
 */
async function refusal(call: () => Promise<unknown>): Promise<ApiException> {
  try {
    await call();
  } catch (error) {
    if (error instanceof ApiException) return error;
    throw error;
  }
  throw new Error('the call was not refused');
}

describe.each([
  ['en_US', { languageCode: 'en', countryCode: 'US' }, false],
  ['fr_FR', { languageCode: 'fr', countryCode: 'FR' }, false],
  ['zh_TW', { languageCode: 'zh', countryCode: 'TW' }, true],
])('a caller in %s', (_code, locale, chinese) => {
  test('may name a group and a phone with 50 characters, not 51, and is refused in its language', async () => {
    // Set before sign-in, so each request the test itself makes goes out under this locale; the
    // shared set-up resets it before the next test.
    LocalePreferences.instance.locale = locale;
    await server.signInAs(10001n);
    // The accepting side of the limit: a refusal at 50 characters would throw here and fail the
    // test.
    await GroupService.instance.createGroup('g'.repeat(50));
    const tooLong = await refusal(() => GroupService.instance.createGroup('h'.repeat(51)));
    expect(HAN.test(tooLong.msg)).toBe(chinese);
    expect(tooLong.msg).toContain('50');

    const padId = (await DeviceService.instance.fetchDeviceList()).find((d) => d.padId)!.padId!;
    await DeviceService.instance.updateName(padId, 'p'.repeat(50));
    const tooLongName = await refusal(() => DeviceService.instance.updateName(padId, 'p'.repeat(51)));
    expect(HAN.test(tooLongName.msg)).toBe(chinese);
  });

  test('reads the seeded packages, data centres and specifications in its language', async () => {
    LocalePreferences.instance.locale = locale;
    await server.signInAs(10001n);
    const classes = await GoodsService.instance.fetchPadClassify();
    const texts = JSON.stringify(classes);
    // One Han character in the whole serialised answer decides, so the English and French callers
    // must get none at all.
    expect(HAN.test(texts)).toBe(chinese);
    const goods = await GoodsService.instance.fetchPadBuy(classes[0].goodsClassify, 1);
    expect(goods.map((g) => g.goodsName).some((name) => HAN.test(name))).toBe(chinese);
    if (!chinese) expect(goods.map((g) => g.goodsName)).toContain('Monthly, 30 days');
  });
});
