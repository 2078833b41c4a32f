import { describe, expect, test } from 'vitest';
import { localizedMessage, speaksChinese } from './messages';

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
