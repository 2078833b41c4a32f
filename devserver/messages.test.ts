/*
 * Checks that texts written in Chinese reach callers of other languages in English, and that
 * Chinese callers get them unchanged. It goes from fixed messages through patterns with a number
 * or name to whole reply data and the seeded notifications. The last group reads the server's own
 * source files and tries every refusal found there, so a new message without a translation fails
 * here.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { localizedData, localizedMessage, speaksChinese } from './messages';
import { DEMO_USER_ID, fleetOf } from './seed';
import { resetAll } from './state';

const HERE = dirname(fileURLToPath(import.meta.url));

describe('business messages follow "lang"', () => {
  test.each([
    ['zh_CN', '账号或密码错误'],
    ['zh_TW', '账号或密码错误'],
    ['en_US', 'Wrong account or password'],
    ['fr_FR', 'Wrong account or password'],
    ['ar_SA', 'Wrong account or password'],
  ])('%s: %s', (lang, shown) => {
    expect(localizedMessage('账号或密码错误', lang)).toBe(shown);
  });

  test('a request without "lang" is answered in Chinese, as before', () => {
    expect(speaksChinese(undefined)).toBe(true);
  });

  test.each(['验证码错误或已过期', '钱包余额不足', '订单当前状态不可支付', '签名校验失败', '登录已失效，请重新登录'])(
    '%s has an English wording without Chinese in it',
    (message) => {
      const english = localizedMessage(message, 'en_US');
      expect(english).not.toBe(message);
      expect(english).not.toMatch(/[\u4e00-\u9fff]/);
    },
  );

  test('a message without a translation stays as it is', () => {
    expect(localizedMessage('unknown loginType 9', 'en_US')).toBe('unknown loginType 9');
  });
});

describe('seeded names and messages with a number follow "lang"', () => {
  test.each([
    ['月卡 30 天', 'Monthly, 30 days'],
    ['体验 1 天', '1-day trial'],
    ['续费 1 天', 'Renewal, 1 day'],
    ['8 核 CPU', '8-core CPU'],
    ['香港一区', 'Hong Kong 1'],
    ['银行卡', 'Bank card'],
    ['代理 IP 6', 'Proxy IP 6'],
    ['分组名称不能超过 50 个字符', 'A group name can have at most 50 characters'],
    ['云手机不存在：123', 'No such cloud phone: 123'],
  ])('%s reads %s in English', (chinese, english) => {
    // Texts with a number go through patterns, where the singular matters: "续费 1 天" gives "1 day"
    // but "月卡 30 天" gives "30 days".
    expect(localizedMessage(chinese, 'en_US')).toBe(english);
    expect(localizedMessage(chinese, 'zh_TW')).toBe(chinese);
  });

  test('the data of a reply is translated text by text, names users gave stay', () => {
    // groupName is not among the seeded fields, so its Chinese text must come through untouched
    // while idcName is translated.
    const data = { idcList: [{ idcName: '香港一区', idcCode: 'HK01' }], groupName: '游戏挂机', n: 3, none: null };
    expect(localizedData(data, 'fr_FR')).toEqual({ idcList: [{ idcName: 'Hong Kong 1', idcCode: 'HK01' }], groupName: '游戏挂机', n: 3, none: null });
    // toBe asks for the same object: for Chinese the data is handed back without a copy.
    expect(localizedData(data, 'zh_CN')).toBe(data);
  });
});

describe('seeded notifications follow "lang"', () => {
  // Runs while tests are being collected, not in a hook, because test.each below needs the
  // messages at that moment.
  resetAll();
  const demo = fleetOf(DEMO_USER_ID);
  // A new account's welcome, then the demo user's messages.
  const messages = [...fleetOf(DEMO_USER_ID + 1n).messages, ...demo.messages];
  const phoneNames = demo.devices.flatMap((d) => (d.padName === undefined ? [] : [d.padName]));
  // Phone names may be Chinese and stay so in the English text, so they are cut out before looking
  // for leftover Chinese characters.
  const withoutPhoneNames = (text: string) => phoneNames.reduce((rest, name) => rest.split(name).join(''), text);
  const tags = (html: string) => html.match(/<[^>]*>/g) ?? [];

  test.each(messages.map((m) => [m.title, m] as const))('%s reads English, markup and phone names kept', (_title, message) => {
    const shown = localizedData({ title: message.title, content: message.content }, 'en_US');
    expect(withoutPhoneNames(`${shown.title} ${shown.content}`)).not.toMatch(/[\u4e00-\u9fff]/);
    // Comparing the tags in order shows that a translation changed only the words between them,
    // attributes included.
    expect(tags(shown.content)).toEqual(tags(message.content));
    for (const name of phoneNames) if (message.content.includes(name)) expect(shown.content).toContain(name);
    expect(localizedData({ title: message.title }, 'zh_TW').title).toBe(message.title);
  });
});

describe('every refusal the stand-in sends', () => {
  // The messages as the routes write them, with "${…}" standing for a value.
  const sources = ['app.ts', 'tasks.ts', 'uploadServer.ts', ...readdirSync(join(HERE, 'routes')).map((f) => join('routes', f))]
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .map((f) => readFileSync(join(HERE, f), 'utf8'));
  // Picks the quoted text that follows an error constructor, requireText or say, and puts 7 in
  // place of each "${…}" so that digit patterns can match: "名称不能超过 ${n} 个字符" is tried as "名称不能超过 7
  // 个字符". Repeats and texts without Chinese are dropped.
  const refusals = [
    ...new Set(
      sources.flatMap((source) =>
        [...source.matchAll(/(?:new (?:BizError|ProtocolError)\([\w.]+, |requireText\(ctx, '\w+', |say\()(['`])(.*?)\1/g)].map((m) =>
          m[2].replace(/\$\{[^}]*\}/g, '7'),
        ),
      ),
    ),
  ].filter((text) => /[\u4e00-\u9fff]/.test(text));

  test('are found in the routes', () => {
    // Guards the search itself: if the routes changed their way of writing refusals, the list
    // could shrink unnoticed and the test below would check little.
    expect(refusals.length).toBeGreaterThan(30);
  });

  test.each(refusals)('%s has an English wording', (message) => {
    expect(localizedMessage(message, 'en_US')).not.toMatch(/[\u4e00-\u9fff]/);
  });
});
