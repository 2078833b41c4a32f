// Each locale names the things users act on with one word each, so a renew button never looks
// like a refresh button and an upload never reads as a load. Wherever the English text names one
// of them, the locale's text must hold that locale's word (any inflection of it).
import { describe, expect, test } from 'vitest';
import { errorTextDefaults } from '../../services/userFacingError';
import { pluralFormOf } from '../plurals';
import { ADDED_KEYS } from './addedKeys';
import { catalog, type CatalogLocaleCode } from './index';

type Term = 'cloudPhone' | 'proxy' | 'renew' | 'refresh' | 'upload' | 'device';

const IN_ENGLISH: Record<Term, RegExp> = {
  cloudPhone: /\bcloud phones?\b/i,
  proxy: /\bprox(y|ies)\b/i,
  renew: /\brenew/i,
  refresh: /\brefresh/i,
  upload: /\bupload/i,
  device: /\bdevices?\b/i,
};

// The stem each locale writes; counters stand for "devices" after a number.
const WORDS: Partial<Record<CatalogLocaleCode, Record<Term, string>>> = {
  ru_RU: { cloudPhone: 'облачн', proxy: 'прокси', renew: 'продл', refresh: 'обнов', upload: 'переда', device: 'устройств' },
  ko_KR: { cloudPhone: '클라우드폰', proxy: '프록시', renew: '연장', refresh: '새로고침', upload: '업로드', device: '기기|\\d*대' },
  ja_JP: { cloudPhone: 'クラウドフォン', proxy: 'プロキシ', renew: '延長', refresh: '再読み込み', upload: 'アップロード', device: 'デバイス|台' },
  vi_VN: { cloudPhone: 'điện thoại đám mây', proxy: 'proxy', renew: 'gia hạn', refresh: 'làm mới', upload: 'tải( tệp)? lên', device: 'thiết bị' },
  zh_TW: { cloudPhone: '雲端手機', proxy: '代理', renew: '續費', refresh: '重新整理', upload: '上傳', device: '裝置|台|雲端手機|新機' },
  th_TH: { cloudPhone: 'คลาวด์โฟน', proxy: 'พร็อกซี', renew: 'ต่ออายุ', refresh: 'รีเฟรช', upload: 'อัปโหลด', device: 'อุปกรณ์|เครื่อง' },
  ms_MY: { cloudPhone: 'telefon awan', proxy: 'proksi', renew: 'baharu', refresh: 'muat semula', upload: 'muat naik', device: 'peranti' },
  ar_SA: { cloudPhone: 'هاتف سحابي|هواتف سحابية|لهاتف السحابي|لهواتف السحابية|هاتفين سحابيين', proxy: 'بروكسي', renew: 'تجديد|التجديد|تجديدها', refresh: 'تحديث|التحديث|حدّث', upload: 'رفع|الرفع', device: 'جهاز|أجهزة' },
  id_ID: { cloudPhone: 'ponsel cloud', proxy: 'proxy', renew: 'perpanj', refresh: 'muat ulang', upload: 'unggah', device: 'perangkat' },
  ur_PK: { cloudPhone: 'کلاؤڈ فون', proxy: 'پراکسی', renew: 'تجدید', refresh: 'ریفریش', upload: 'اپ لوڈ', device: 'ڈیوائس' },
  fil_PH: { cloudPhone: 'cloud phone', proxy: 'proxy', renew: 'renew', refresh: 'refresh', upload: 'upload', device: 'device' },
  pt_BR: { cloudPhone: 'celular(es)? na nuvem|celular\\(es\\) na nuvem|celulares na nuvem', proxy: 'prox', renew: 'renov', refresh: 'atualiz', upload: 'envi', device: 'dispositivo' },
  km_KH: { cloudPhone: 'ទូរស័ព្ទពពក', proxy: 'ប្រូកស៊ី', renew: 'បន្តសុពលភាព', refresh: 'ធ្វើឱ្យស្រស់', upload: 'ផ្ទុក(ឯកសារ)?ឡើង', device: 'ឧបករណ៍|គ្រឿង' },
  fr_FR: { cloudPhone: 'téléphones? cloud|téléphone\\(s\\) cloud', proxy: 'proxy', renew: 'renouvel', refresh: 'actualis', upload: 'envo|envoi', device: 'appareil' },
  uk_UA: { cloudPhone: 'хмарн', proxy: 'проксі', renew: 'подовж', refresh: 'онов', upload: 'переда', device: 'пристр' },
};

// The same terms in the reference texts. A translation made from an English text that lost a
// term ("the phones' proxy") still has the Chinese to answer to.
const IN_CHINESE: Partial<Record<Term, RegExp>> = {
  cloudPhone: /云手机|云机/,
  proxy: /代理/,
  renew: /续费/,
  refresh: /刷新/,
  upload: /上传/,
};

const english = catalog.get('en_US')!;
const chinese = catalog.get('zh_CN')!;
const NEWEST_KEYS: readonly string[] = [...ADDED_KEYS, ...Object.keys(errorTextDefaults)];
const withoutPlaceholders = (text: string) => text.replace(/\{[^{}]*\}/g, ' ');

/** The terms an English text names that the locale's text leaves out. */
function missingTerms(en: string, text: string, words: Record<Term, string>): Term[] {
  return (Object.entries(words) as [Term, string][]).filter(([term, stem]) => {
    if (!IN_ENGLISH[term].test(withoutPlaceholders(en))) return false;
    // A cloud phone is named by its own word; it need not also carry the device word.
    if (term === 'device' && IN_ENGLISH.cloudPhone.test(en)) return false;
    return !new RegExp(stem, 'i').test(text);
  }).map(([term]) => term);
}

describe.each(Object.entries(WORDS) as [CatalogLocaleCode, Record<Term, string>][])('%s', (code, words) => {
  test('uses one word for each of cloud phone, proxy, renew, refresh, upload and device', () => {
    const table = catalog.get(code)!;
    // A plural form answers to the English text of its count text.
    const bad = [...table]
      .filter(([key]) => english.has(pluralFormOf(key)?.base ?? key))
      .flatMap(([key, text]) =>
        missingTerms(english.get(pluralFormOf(key)?.base ?? key)!, text, words).map((term) => `${key} (${term}): ${text}`),
      );
    expect(bad).toEqual([]);
  });
});

/** The terms a Chinese text names that the locale's text leaves out. */
function missingChineseTerms(zh: string, text: string, words: Record<Term, string>): Term[] {
  return (Object.entries(IN_CHINESE) as [Term, RegExp][])
    .filter(([term, pattern]) => pattern.test(withoutPlaceholders(zh)) && !new RegExp(words[term], 'i').test(text))
    .map(([term]) => term);
}

describe.each(Object.entries(WORDS) as [CatalogLocaleCode, Record<Term, string>][])('%s, newest keys', (code, words) => {
  test('name every term that the Chinese text names', () => {
    const table = catalog.get(code)!;
    const bad = NEWEST_KEYS.flatMap((key) =>
      missingChineseTerms(chinese.get(key)!, table.get(key)!, words).map((term) => `${key} (${term}): ${table.get(key)}`),
    );
    expect(bad).toEqual([]);
  });
});

describe('the check itself', () => {
  test.each<[string, string, Term[]]>([
    ['绑定任务未完成，请稍后查看云手机的代理', 'バインドタスクが完了しませんでした。後でスマホのプロキシを確認してください。', ['cloudPhone']],
    ['绑定任务未完成，请稍后查看云手机的代理', '紐付けが完了しませんでした。クラウドフォンのプロキシをご確認ください。', []],
    ['{n} 个代理', '{n}件', ['proxy']],
  ])('the Chinese %o as %o misses %o', (zh, text, missing) => {
    expect(missingChineseTerms(zh, text, WORDS.ja_JP!)).toEqual(missing);
  });

  test.each<[string, string, Term[]]>([
    ['Renew', '更新', ['renew']],
    ['Refresh', '更新', ['refresh']],
    ['Renew', '延長', []],
    ['Upload file', 'ファイル送信', ['upload']],
    ['{op} ({count} devices)', '{op}（{count}台）', []],
    ['Bound cloud phones', '紐付け済みクラウドフォン', []],
    ['{op}: {devices}', '{op}：{devices}', []],
  ])('%o as %o misses %o', (en, text, missing) => {
    expect(missingTerms(en, text, WORDS.ja_JP!)).toEqual(missing);
  });
});

// Texts that share a screen or a menu and mean different things must not read alike.
const KEPT_APART: [string, string][] = [
  ['renew', 'refresh'],
  ['proxyNotSet', 'noProxies'],
  ['reload', 'rechargeNow'],
  ['deviceOpFactoryReset', 'reset'],
  ['cancel', 'canceled'],
  ['refresh', 'reload'],
];

describe.each([...catalog.keys()].map((code) => [code] as const))('%s', (code) => {
  test.each(KEPT_APART)('%s and %s read differently', (a, b) => {
    const table = catalog.get(code)!;
    expect(table.get(a)).not.toBe(table.get(b));
  });
});
