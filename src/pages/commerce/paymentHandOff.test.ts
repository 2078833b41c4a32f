import { AppLocalizations } from '../../l10n';
import { OrderItem, PrePayResult } from '../../models/commerce';
import { ApiException } from '../../services/apiResult';
import { setUrlOpener } from '../../platform/urlOpener';
import { openUrlExternally } from '../../utils/openUrl';
import { isWalletCode, payPageAddress, rePay, startPurchase, type PayCodes, type PaymentAction, type PaymentDeps, type PaymentOutcome } from './paymentHandOff';

const l10n = AppLocalizations.forLocale({ languageCode: 'en', countryCode: 'US' });
const ORDER_ID = '7300000000000000001';
const PAGE_URL = 'https://pay.example/p/8800000000000000001';

type CodesName = 'channel WALLET' | 'mode WALLET only' | '"wallet"' | 'other';
const CODES: Record<CodesName, PayCodes> = {
  'channel WALLET': { payChannelCode: 'WALLET', payModeCode: 'WALLET_BALANCE' },
  'mode WALLET only': { payChannelCode: 'STRIPE', payModeCode: 'WALLET' },
  '"wallet"': { payChannelCode: 'wallet', payModeCode: 'balance' },
  other: { payChannelCode: 'STRIPE', payModeCode: 'CARD' },
};

// Which of the pay modes each action pays from the wallet.
const FROM_WALLET: Record<PaymentAction, Record<CodesName, boolean>> = {
  checkout: { 'channel WALLET': true, 'mode WALLET only': false, '"wallet"': true, other: false },
  renewal: { 'channel WALLET': true, 'mode WALLET only': true, '"wallet"': true, other: false },
  rePay: { 'channel WALLET': true, 'mode WALLET only': false, '"wallet"': true, other: false },
  topUp: { 'channel WALLET': false, 'mode WALLET only': false, '"wallet"': false, other: false },
};

type AnswerName = 'pay id' | 'url' | 'empty' | 'absent';
const ANSWERS: Record<AnswerName, PrePayResult | undefined> = {
  'pay id': new PrePayResult('8800000000000000001', ''),
  url: new PrePayResult('', PAGE_URL),
  empty: new PrePayResult('', ''),
  absent: undefined,
};

type Launch = 'true' | 'false' | 'refused' | 'throws';
type GoneAt = 'createOrder' | 'prePay' | 'walletPayConfirm' | 'open' | 'reload';

interface Run {
  action: PaymentAction;
  codes: PayCodes;
  answer: PrePayResult | undefined;
  launch?: Launch;
  orderId?: string;
  goneAt?: GoneAt;
  httpPayOrigin?: string | null;
}

interface Result {
  outcome: PaymentOutcome;
  calls: string[];
  toasts: string[];
  snackBars: string[];
  details: string[];
  /** The toast's closing and the snack bars, in order. */
  events: string[];
}

async function run({ action, codes, answer, launch = 'true', orderId = ORDER_ID, goneAt, httpPayOrigin }: Run): Promise<Result> {
  let shown = true;
  const result: Omit<Result, 'outcome'> = { calls: [], toasts: [], snackBars: [], details: [], events: [] };
  const leaveIf = (step: GoneAt) => {
    if (goneAt === step) shown = false;
  };
  setUrlOpener({
    async open(url) {
      result.calls.push(`open ${url}`);
      leaveIf('open');
      if (launch === 'throws') throw new Error('ActivityNotFoundException');
      return launch === 'true';
    },
  });
  const deps: PaymentDeps = {
    orders: {
      async prePay(id, channel, mode) {
        result.calls.push(`prePay ${id} ${channel} ${mode}`);
        leaveIf('prePay');
        return answer;
      },
      async walletPayConfirm(payId) {
        result.calls.push(`confirm ${payId}`);
        leaveIf('walletPayConfirm');
      },
    },
    openExternally: openUrlExternally,
    l10n,
    isShown: () => shown,
    toast: (m) => {
      result.toasts.push(m);
      return () => result.events.push('toast closed');
    },
    snackBar: (m) => {
      result.events.push('snack bar');
      result.snackBars.push(m);
    },
    showOrderDetail: (id) => result.details.push(id),
    httpPayOrigin,
  };
  let outcome: PaymentOutcome;
  if (action === 'rePay') {
    const order = new OrderItem({
      orderId,
      orderType: '1',
      orderBizType: '1',
      orderStatus: '0',
      amount: 1250,
      currency: 'US$',
      transType: undefined,
      payChannelCode: codes.payChannelCode,
      payMode: codes.payModeCode,
      createTime: 0,
      goodsName: '',
      orderStatusText: '',
      finishTime: 0,
    });
    outcome = await rePay(order, deps, async () => {
      result.calls.push('reload');
      leaveIf('reload');
    });
  } else {
    outcome = await startPurchase(action, deps, async () => {
      result.calls.push('createOrder');
      leaveIf('createOrder');
      return { orderId, payMode: codes };
    });
  }
  return { outcome, ...result };
}

afterEach(() => setUrlOpener(null));

const suffix = '（错误码：APP_UNEXPECTED）';
const creating: Record<PaymentAction, string[]> = {
  checkout: ['Creating order...'],
  renewal: ['Creating renewal order...'],
  topUp: ['Creating top-up order...'],
  rePay: [],
};
const created: Record<PaymentAction, string[]> = {
  checkout: [`Order created: ${ORDER_ID}`],
  renewal: [`Renewal order created: ${ORDER_ID}`],
  topUp: [`Order created: ${ORDER_ID}`],
  rePay: [],
};
function failed(action: PaymentAction, text: string): string[] {
  const detail = `${text}${suffix}`;
  switch (action) {
    case 'checkout':
      return [`Order failed: ${detail}`];
    case 'renewal':
      return [`Renewal failed: ${detail}`];
    case 'topUp':
      return [`Top-up failed: ${detail}`];
    case 'rePay':
      return [detail];
  }
}

const ACTIONS: PaymentAction[] = ['checkout', 'renewal', 'rePay', 'topUp'];
const codesNames = Object.keys(CODES) as CodesName[];
const answerNames = Object.keys(ANSWERS) as AnswerName[];

describe('the wallet test', () => {
  test.each([
    ['WALLET', true],
    ['wallet', true],
    ['Wallet', true],
    ['WALLET_BALANCE', false],
    [' WALLET', false],
    ['', false],
  ])('%o counts as the wallet: %o', (code, expected) => {
    expect(isWalletCode(code)).toBe(expected);
  });
});

describe('each action, pay mode and pre-payment answer', () => {
  const cases = ACTIONS.flatMap((action) =>
    codesNames.flatMap((codesName) => answerNames.map((answerName) => ({ action, codesName, answerName }))),
  );

  test.each(cases)('$action with $codesName, answer $answerName', async ({ action, codesName, answerName }) => {
    const codes = CODES[codesName];
    const wallet = FROM_WALLET[action][codesName];
    const r = await run({ action, codes, answer: ANSWERS[answerName] });

    const before = action === 'rePay' ? [] : ['createOrder'];
    const prePay = `prePay ${ORDER_ID} ${codes.payChannelCode} ${codes.payModeCode}`;
    expect(r.toasts).toEqual(creating[action]);
    if (wallet && answerName === 'pay id') {
      expect(r.outcome).toBe('wallet');
      expect(r.calls).toEqual([...before, prePay, 'confirm 8800000000000000001', ...(action === 'rePay' ? ['reload'] : [])]);
      expect(r.snackBars).toEqual(created[action]);
    } else if (!wallet && answerName === 'url') {
      expect(r.outcome).toBe('page');
      expect(r.calls).toEqual([...before, prePay, `open ${PAGE_URL}`]);
      expect(r.snackBars).toEqual(created[action]);
    } else {
      // Nothing usable came back: one pre-payment, no second try, no confirmation, no page.
      expect(r.outcome).toBe('failed');
      expect(r.calls).toEqual([...before, prePay]);
      expect(r.snackBars).toEqual(failed(action, wallet ? l10n.paymentConfirmInfoMissing : l10n.paymentLinkMissing));
    }
    const handedOff = r.outcome === 'wallet' || r.outcome === 'page';
    expect(r.details).toEqual(handedOff && action !== 'rePay' ? [ORDER_ID] : []);
  });
});

describe('the launch of the payment page', () => {
  const cases = ACTIONS.flatMap((action) =>
    (['false', 'refused', 'throws'] as const).map((launch) => ({ action, launch })),
  );

  test.each(cases)('$action, launch $launch: a failure, the order stays unpaid and the screen stays', async ({ action, launch }) => {
    const answer = launch === 'refused' ? new PrePayResult('', 'intent://pay#Intent;end') : ANSWERS.url;
    const r = await run({ action, codes: CODES.other, answer, launch });
    expect(r.outcome).toBe('failed');
    // A refused address never reaches the platform.
    expect(r.calls.filter((c) => c.startsWith('open'))).toEqual(launch === 'refused' ? [] : [`open ${PAGE_URL}`]);
    expect(r.calls).not.toContain('reload');
    const text = launch === 'throws' ? '操作未成功，请稍后重试' : l10n.paymentPageNotOpened;
    expect(r.snackBars).toEqual(failed(action, text));
    expect(r.details).toEqual([]);
  });
});

describe('the "creating" toast', () => {
  test.each([
    ['a wallet checkout', 'checkout', CODES['channel WALLET'], ANSWERS['pay id']],
    ['a page top-up', 'topUp', CODES.other, ANSWERS.url],
    ['a failed renewal', 'renewal', CODES.other, ANSWERS.empty],
  ] as const)('%s: goes before the snack bar, so it never stays over what follows', async (_name, action, codes, answer) => {
    const r = await run({ action, codes, answer });
    expect(r.events).toEqual(['toast closed', 'snack bar']);
  });
});

describe('payment page addresses', () => {
  const DEV_ORIGIN = 'http://127.0.0.1:8787';
  // [address, the origin allowed over http, what is opened (null: refused)]
  test.each<[string, string | null, string | null]>([
    ['https://pay.example/p/1?sign=x', null, 'https://pay.example/p/1?sign=x'],
    ['HTTPS://Pay.Example/p/1', null, 'https://pay.example/p/1'],
    ['http://evil.example/pay', null, null],
    ['http://evil.example/pay', DEV_ORIGIN, null],
    ['https://127.0.0.1@evil.example/pay', null, null],
    ['https://user:pw@pay.example/pay', null, null],
    ['https://:pw@pay.example/pay', null, null],
    ['http:\\\\evil.example\\pay', null, null],
    ['https:\\\\evil.example\\pay', null, null],
    ['https://pay.example\\@evil.example/pay', null, null],
    [' https://pay.example/pay', null, null],
    ['https://pay.example/pa\u202Ey', null, null],
    ['//evil.example/pay', null, null],
    ['javascript:alert(1)', null, null],
    ['intent://pay#Intent;end', null, null],
    ['http://127.0.0.1:8787/__control/pay-page/1', DEV_ORIGIN, 'http://127.0.0.1:8787/__control/pay-page/1'],
    ['http://127.0.0.1:8787/__control/pay-page/1', null, null],
    ['http://127.0.0.1:8788/pay', DEV_ORIGIN, null],
    ['http://127.0.0.1:8787@evil.example/pay', DEV_ORIGIN, null],
  ])('%o (http allowed for %o) opens %o', (raw, origin, expected) => {
    expect(payPageAddress(raw, origin)).toBe(expected);
  });

  test.each(ACTIONS)('%s: a refused address never reaches the platform, fails, and the order stays payable', async (action) => {
    for (const url of ['http://evil.example/pay', 'https://127.0.0.1@evil.example/pay', 'http:\\\\evil.example\\pay']) {
      const r = await run({ action, codes: CODES.other, answer: new PrePayResult('', url), httpPayOrigin: 'http://127.0.0.1:8787' });
      expect(r.outcome).toBe('failed');
      expect(r.calls.filter((c) => c.startsWith('open'))).toEqual([]);
      expect(r.snackBars).toEqual(failed(action, l10n.paymentPageNotOpened));
      expect(r.details).toEqual([]);
    }
  });
});

describe('an order reply without an id', () => {
  test.each<PaymentAction>(['checkout', 'renewal', 'topUp'])('%s: no hand-off, no "-", the screen stays', async (action) => {
    const r = await run({ action, codes: CODES.other, answer: ANSWERS.url, orderId: '' });
    expect(r.outcome).toBe('failed');
    expect(r.calls).toEqual(['createOrder']);
    expect(r.snackBars).toEqual(failed(action, l10n.orderIdNotReturned));
    expect(r.snackBars.join()).not.toContain(': -');
    expect(r.details).toEqual([]);
  });
});

describe('a screen that goes while the action waits', () => {
  const cases: Array<{ action: PaymentAction; codesName: CodesName; goneAt: GoneAt; answerName: AnswerName }> = [
    ...(['checkout', 'renewal', 'topUp'] as const).map((action) => ({ action, codesName: 'other' as const, goneAt: 'createOrder' as const, answerName: 'url' as const })),
    ...ACTIONS.map((action) => ({ action, codesName: 'other' as const, goneAt: 'prePay' as const, answerName: 'url' as const })),
    ...ACTIONS.map((action) => ({ action, codesName: 'other' as const, goneAt: 'open' as const, answerName: 'url' as const })),
    ...(['checkout', 'renewal', 'rePay'] as const).map((action) => ({ action, codesName: 'channel WALLET' as const, goneAt: 'walletPayConfirm' as const, answerName: 'pay id' as const })),
    // Gone before its failure could be reported.
    ...ACTIONS.map((action) => ({ action, codesName: 'other' as const, goneAt: 'prePay' as const, answerName: 'empty' as const })),
    { action: 'rePay', codesName: 'channel WALLET', goneAt: 'reload', answerName: 'pay id' },
  ];

  test.each(cases)('$action, gone during $goneAt ($answerName)', async ({ action, codesName, goneAt, answerName }) => {
    const r = await run({ action, codes: CODES[codesName], answer: ANSWERS[answerName], goneAt });
    expect(r.outcome).toBe('gone');
    expect(r.snackBars).toEqual([]);
    expect(r.details).toEqual([]);
    if (goneAt === 'walletPayConfirm') expect(r.calls).not.toContain('reload');
  });
});

test('a failure of the backend shows its own short message, and a re-payment shows it bare', async () => {
  const deps = (snackBars: string[]): PaymentDeps => ({
    orders: {
      prePay: () => Promise.reject(new ApiException(300102, '订单当前状态不可支付')),
      walletPayConfirm: () => Promise.resolve(),
    },
    openExternally: () => Promise.resolve(true),
    l10n,
    isShown: () => true,
    toast: () => {},
    snackBar: (m) => snackBars.push(m),
    showOrderDetail: () => {},
  });
  const purchase: string[] = [];
  await startPurchase('topUp', deps(purchase), async () => ({ orderId: ORDER_ID, payMode: CODES.other }));
  expect(purchase).toEqual(['Top-up failed: 订单当前状态不可支付（错误码：300102）']);

  const creation: string[] = [];
  await startPurchase('checkout', deps(creation), () => Promise.reject(new ApiException(300100, '库存不足')));
  expect(creation).toEqual(['Order failed: 库存不足（错误码：300100）']);
});
