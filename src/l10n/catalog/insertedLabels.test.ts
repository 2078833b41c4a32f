// Operation labels, action labels and row labels are put into other texts ("{label} submitted").
// Each locale must read as one sentence after the insertion: no particle or punctuation doubled
// at the seam and no stray blank, whatever label the screens put in.
import { describe, expect, test } from 'vitest';
import { fillPlaceholders } from '../appLocalizations';
import { catalog, type CatalogLocaleCode, catalogSources, type L10nKey } from './index';

const TASK_TEMPLATES: L10nKey[] = [
  'deviceTaskSubmitted',
  'deviceTaskRunning',
  'deviceTaskSuccessCount',
  'deviceTaskFailed',
  'deviceTaskProcessing',
  'deviceTaskSubmittedWithId',
  'deviceTaskPartial',
];

// Every key the device pages show as an operation, in the grid, the sheets and the batch bar.
const OPERATION_LABELS: L10nKey[] = [
  'deviceOpEnterPhone',
  'deviceOpReboot',
  'deviceOpFactoryReset',
  'deviceOpNewPad',
  'deviceOpProxyCheck',
  'deviceOpMoveGroup',
  'deviceOpRoot',
  'deviceOpChangeProxy',
  'deviceOpUnbindProxy',
  'deviceOpSetLocation',
  'deviceOpTimezoneLanguage',
  'deviceOpFileUpload',
  'deviceOpStartApp',
  'deviceOpStopApp',
  'deviceOpUninstallApp',
  'deviceOpCancelProxy',
];

// The labels a device task runs under: plain operation texts and the Root and timezone ones.
const TASK_LABELS: L10nKey[] = [
  'deviceOpProxyCheck',
  'deviceOpUnbindProxy',
  'deviceOpChangeProxy',
  'deviceOpCancelProxy',
  'deviceOpSetLocation',
  'deviceOpStartApp',
  'deviceOpStopApp',
  'deviceOpUninstallApp',
  'enableRoot',
  'disableRoot',
  'modifyTimezoneLanguage',
];

const APP_OPERATIONS: L10nKey[] = ['deviceOpStartApp', 'deviceOpStopApp', 'deviceOpUninstallApp'];
const MARKET_ACTIONS: L10nKey[] = ['batchPreinstall', 'batchInstall', 'batchUninstall', 'batchStart', 'batchStop', 'unknownActionLabel'];
const MARKET_TEMPLATES: L10nKey[] = ['selectCloudPhonesFor', 'batchActionTitle', 'batchActionMessage', 'actionTaskSubmitted'];
const PROXY_ACTIONS: L10nKey[] = ['batchCheckAction', 'batchDeleteAction', 'batchAddAction'];
const PROXY_TEMPLATES: L10nKey[] = ['actionRunning', 'selectProxiesFor'];
const COPIED_ROWS: L10nKey[] = ['proxyHostLabel', 'portLabel', 'accountLabel2', 'passwordLabel2', 'proxyNameLabel', 'proxyIdFieldLabel'];

interface Insertion {
  template: L10nKey;
  label: string;
  result: string;
}

const SAMPLE = { count: 2, error: 'E', id: 'T1', succ: 1, fail: 1, name: 'Maps', version: '1.0', pkg: 'com.maps', devices: 'A1, A2' };

function insertionsOf(code: CatalogLocaleCode): Insertion[] {
  const table = catalog.get(code)!;
  const t = (key: L10nKey) => table.get(key)!;
  const fill = (template: L10nKey, slot: string, label: string): Insertion => ({
    template,
    label,
    result: fillPlaceholders(t(template), { [slot]: label, ...SAMPLE }),
  });
  const taskLabels = [
    ...TASK_LABELS.map(t),
    fillPlaceholders(t('deviceOpCountLabel'), { op: t('deviceOpFactoryReset'), count: 2 }),
    fillPlaceholders(t('deviceOpCountLabel'), { op: t('deviceOpNewPad'), count: 3 }),
    fillPlaceholders(t('deviceOpDeviceLabel'), { op: t('deviceOpReboot'), devices: 'A1, A2' }),
  ];
  // The tip names the operation without the app word, as the app sheet shows it.
  const appTipLabels = APP_OPERATIONS.map((key) => t(key).split(t('appSuffix')).join(''));
  return [
    ...TASK_TEMPLATES.flatMap((template) => taskLabels.map((label) => fill(template, 'label', label))),
    ...OPERATION_LABELS.flatMap((key) => [fill('notImplementedOp', 'op', t(key)), fill('deviceOpCountLabel', 'op', t(key))]),
    ...appTipLabels.map((label) => fill('appOperationTip', 'op', label)),
    ...MARKET_TEMPLATES.flatMap((template) => MARKET_ACTIONS.map((key) => fill(template, 'action', t(key)))),
    ...PROXY_TEMPLATES.flatMap((template) => PROXY_ACTIONS.map((key) => fill(template, 'op', t(key)))),
    ...COPIED_ROWS.map((key) => fill('copiedSuffix', 'label', t(key))),
  ];
}

const count = (text: string, pattern: RegExp) => [...text.matchAll(pattern)].length;

// Marks of punctuation that must not meet another at a seam; an ellipsis is one mark.
const PUNCTUATION = /[,.:;!?،؛؟۔，。、：；！？]/;
const DOUBLED_PUNCTUATION = new RegExp(`${PUNCTUATION.source}\\s*${PUNCTUATION.source}`, 'g');
const BLANK_BEFORE_PUNCTUATION = new RegExp(`\\s${PUNCTUATION.source}`, 'g');
const withoutEllipses = (text: string) => text.replace(/\.\.\.|…/g, 'E');

/** What reads wrong in one filled text, judged against its template and the label's own text. */
function faultsOf(code: CatalogLocaleCode, template: string, { label, result }: Insertion): string[] {
  const faults: string[] = [];
  const bare = template.replace(/\{[^{}]*\}/g, 'X');
  // More than the template and the label bring along themselves: the seam made it.
  const added = (pattern: RegExp, prepare: (text: string) => string = (text) => text) =>
    count(prepare(result), pattern) > count(prepare(bare), pattern) + count(prepare(label), pattern);
  // French sets a blank before ":", ";", "!" and "?"; only the other marks count there.
  const blankBefore = code === 'fr_FR' ? /\s[,.،؛؟۔，。、：；！？]/g : BLANK_BEFORE_PUNCTUATION;
  if (added(/ {2,}/g)) faults.push('doubled blank');
  if (added(blankBefore)) faults.push('blank before punctuation');
  if (added(DOUBLED_PUNCTUATION, withoutEllipses)) faults.push('doubled punctuation');
  if (/\s$/.test(result) && !/\s$/.test(template)) faults.push('trailing blank');
  if (/^\s/.test(result) && !/^\s/.test(template)) faults.push('leading blank');
  if (code === 'ja_JP') {
    if (result.includes('をを')) faults.push('をを');
    // A label that is itself an object with を gives a second を once a template puts を after it.
    if (label.includes('を') && /\{[^{}]*\}を/.test(template)) faults.push('を…を');
  }
  return faults;
}

const locales = (Object.keys(catalogSources) as CatalogLocaleCode[]).filter((code) => code !== 'zh_CN' && code !== 'en_US');

describe.each(locales.map((code) => [code] as const))('%s', (code) => {
  test('every inserted label reads as one sentence', () => {
    const table = catalog.get(code)!;
    const bad = insertionsOf(code).flatMap((insertion) => {
      const faults = faultsOf(code, table.get(insertion.template)!, insertion);
      return faults.length > 0 ? [`${insertion.template} ← "${insertion.label}": ${faults.join(', ')} in "${insertion.result}"`] : [];
    });
    expect(bad).toEqual([]);
  });
});

describe('the checks themselves', () => {
  const insertion = (label: string, result: string): Insertion => ({ template: 'deviceTaskSubmitted', label, result });
  test.each<[CatalogLocaleCode, string, Insertion, string[]]>([
    ['ja_JP', '{label}を送信しました', insertion('Rootを有効化', 'Rootを有効化を送信しました'), ['を…を']],
    ['ja_JP', '{label}を送信しました', insertion('Root有効化', 'Root有効化を送信しました'), []],
    ['ja_JP', '{label}：{error}', insertion('処理中...', '処理中...：E'), []],
    ['fr_FR', 'Avant « {op}», vérifiez', insertion('Démarrer ', 'Avant « Démarrer », vérifiez'), []],
    ['vi_VN', 'trước khi {op}', insertion('Mở ', 'trước khi Mở '), ['trailing blank']],
    ['ru_RU', '{label}: отправлено', insertion('Сменить прокси.', 'Сменить прокси.: отправлено'), ['doubled punctuation']],
    ['id_ID', 'Sebelum {op}, pastikan', insertion('Jalankan ', 'Sebelum Jalankan , pastikan'), ['blank before punctuation']],
    ['vi_VN', 'trước khi {op} trên', insertion('Mở ', 'trước khi Mở  trên'), ['doubled blank']],
  ])('%s %o', (code, template, filled, faults) => {
    expect(faultsOf(code, template, filled)).toEqual(faults);
  });
});
