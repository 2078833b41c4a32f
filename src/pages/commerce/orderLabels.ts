// What the order cards and the wallet's transaction cards make of an order's codes: the status
// group that colours their pills (one table for both), the labels, the signed amount of a
// transaction, and the local times and days they show. The date range of the order list is turned
// into backend times here, by the calendar, so days of 23 or 25 hours end where the user expects.
import type { AppLocalizations } from '../../l10n';
import { formatDay, formatLocalDateTime } from '../../l10n/dateTime';
import { type OrderItem } from '../../models/commerce';
import { argbToCss, fixedColors, type AppThemeColors } from '../../widgets';

const EM_DASH = '\u2014';

export type StatusGroup = 'PAID' | 'SUCCESS' | 'PENDING' | 'REFUND' | 'CANCEL' | 'FAILED' | 'UNKNOWN';

const STATUS_GROUPS: ReadonlyArray<[StatusGroup, readonly string[]]> = [
  ['PAID', ['1', 'PAY_SUCCESS', 'SUCCESS']],
  ['SUCCESS', ['10', 'FINISH', 'COMPLETE']],
  ['PENDING', ['0', 'WAIT_PAY', 'UNPAID', 'CREATED']],
  ['REFUND', ['19', 'REFUND', 'REFUNDED']],
  ['CANCEL', ['3', 'CANCEL', 'CANCELED']],
  ['FAILED', ['11', '12', '20', '21', '99']],
];

/**
 * The group of a status, matched after upper-casing, so a lower-case "success" is paid although
 * its label (matched exactly) stays the word as sent.
 */
export function statusGroup(status: string): StatusGroup {
  const upper = status.toUpperCase();
  for (const [group, codes] of STATUS_GROUPS) if (codes.includes(upper)) return group;
  return 'UNKNOWN';
}

export interface PillColours {
  text: string;
  background: string;
}

const SUCCESS = 0xff12b212;
const PENDING = 0xfffe9930;
const DANGER = 0xfff8060a;

function tinted(argb: number): string {
  return argbToCss((argb & 0x00ffffff) | (0x1a << 24));
}

function isStop(group: StatusGroup): boolean {
  return group === 'REFUND' || group === 'CANCEL' || group === 'FAILED';
}

/** The order card's pill: the group's colour on itself at 10 %. */
export function orderPillColours(group: StatusGroup, colors: AppThemeColors): PillColours {
  if (group === 'PAID') return { text: colors.accent, background: colors.accent10 };
  if (group === 'SUCCESS') return { text: argbToCss(SUCCESS), background: tinted(SUCCESS) };
  if (group === 'PENDING') return { text: argbToCss(PENDING), background: tinted(PENDING) };
  if (isStop(group)) return { text: fixedColors.danger, background: tinted(DANGER) };
  return { text: colors.textSecondary, background: colors.fillSecondary };
}

/** The wallet card's pill, with its own table: paid in the error colour, pending in brown. */
export function walletPillColours(group: StatusGroup, colors: AppThemeColors): PillColours {
  if (group === 'PAID') return { text: colors.error, background: tinted(0xffff3b5c) };
  if (group === 'SUCCESS') return { text: argbToCss(SUCCESS), background: tinted(SUCCESS) };
  if (group === 'PENDING') return { text: argbToCss(0xff602800), background: tinted(PENDING) };
  if (isStop(group)) return { text: fixedColors.danger, background: tinted(DANGER) };
  return { text: colors.textSecondary, background: colors.surfaceRaised };
}

// ---------------------------------------------------------------------------------------------
// Pay channels and modes

/** Catalogue labels of the pay channel and mode codes the backend is known to send. */
const PAY_CODE_LABELS: Readonly<Record<string, (l10n: AppLocalizations) => string>> = {
  WALLET: (l10n) => l10n.wallet,
  WALLET_BALANCE: (l10n) => l10n.walletBalance,
  ALIPAY: (l10n) => l10n.payChannelAlipay,
  ALIPAY_H5: (l10n) => l10n.payModeAlipayH5,
  CARD: (l10n) => l10n.payModeCard,
  STRIPE: (l10n) => l10n.stripeCard,
};

/**
 * How a pay channel or mode is shown: the backend's display name where it sent one, else the
 * catalogue's label of a known code, else the code itself ("" for none).
 */
export function payCodeLabel(code: string, l10n: AppLocalizations, displayName = ''): string {
  if (displayName.trim() !== '') return displayName;
  const upper = code.trim().toUpperCase();
  return Object.hasOwn(PAY_CODE_LABELS, upper) ? PAY_CODE_LABELS[upper](l10n) : code;
}

// ---------------------------------------------------------------------------------------------
// The order card

export interface OrderCardLabels {
  type: string;
  title: string;
  /** Empty when the order has no business type (the tag is left out). */
  bizType: string;
  status: string;
  group: StatusGroup;
  amount: string;
  payMode: string;
}

export function orderCardLabels(order: OrderItem, l10n: AppLocalizations): OrderCardLabels {
  const type = l10n.orderTypeText(order.orderType, l10n.other);
  return {
    type,
    title: order.goodsName !== '' ? order.goodsName : type,
    bizType: order.orderBizType === '' ? '' : l10n.orderBizTypeText(order.orderBizType),
    // The card shows the label of the code, never the backend's own status text.
    status: l10n.orderStatusText(order.orderStatus),
    group: statusGroup(order.orderStatus),
    amount: l10n.money(order.amount, order.currency),
    payMode: payCodeLabel(order.payMode, l10n, order.payModeName) || EM_DASH,
  };
}

// ---------------------------------------------------------------------------------------------
// The wallet's transaction card

const WALLET_STATUS_TEXTS: Readonly<Record<string, string>> = {
  '0': '等待付款',
  '1': '付款完成',
  '3': '订单取消',
  '8': '支付处理中',
  '10': '购买成功',
  '11': '购买成功，分配失败',
  '12': '购买成功，部分分配失败',
  '19': '退款',
  '20': '支付失败',
  '21': '异常订单',
  '99': '订单超时',
};

/** Business types sent as words that the catalogue has a label for. */
const BIZ_WORD_LABELS: Readonly<Record<string, 'orderBizPurchase' | 'orderBizRenew' | 'orderBizUpgrade' | 'orderBizOfflinePay'>> = {
  BUY: 'orderBizPurchase',
  PURCHASE: 'orderBizPurchase',
  RENEW: 'orderBizRenew',
  UPGRADE: 'orderBizUpgrade',
  OFFLINE_PAY: 'orderBizOfflinePay',
};

/** A top-up (1) adds and a payment (2) takes; rows without a kind add when they are top-ups. */
export function isIncome(item: OrderItem): boolean {
  if (item.transType === 1) return true;
  if (item.transType === 2) return false;
  return item.orderBizType.toUpperCase().includes('RECHARGE');
}

export function walletTypeLabel(item: OrderItem, l10n: AppLocalizations): string {
  if (item.transType === 1) return l10n.recharge;
  if (item.transType === 2) return l10n.consumption;
  const biz = item.orderBizType.toUpperCase();
  if (biz.includes('RECHARGE')) return l10n.recharge;
  if (biz.includes('PAD')) return l10n.cloudPhone;
  if (biz.includes('PROXY')) return l10n.proxyIp;
  if (Object.hasOwn(BIZ_WORD_LABELS, biz)) return l10n.t(BIZ_WORD_LABELS[biz]);
  if (item.orderBizType !== '') return item.orderBizType;
  return l10n.other;
}

function isSimplifiedChinese(l10n: AppLocalizations): boolean {
  return l10n.locale.languageCode === 'zh' && l10n.locale.countryCode !== 'TW';
}

/**
 * The backend's own text first; else the status's text by its code: the fixed Chinese texts of
 * the wallet (also without a language), in any other language the catalogue's status label, so
 * no Chinese shows under another language. A code nobody knows shows as sent.
 */
export function walletStatusText(item: OrderItem, l10n?: AppLocalizations): string {
  if (item.orderStatusText !== '') return item.orderStatusText;
  if (item.orderStatus === '') return EM_DASH;
  if (!Object.hasOwn(WALLET_STATUS_TEXTS, item.orderStatus)) return item.orderStatus;
  if (l10n === undefined || isSimplifiedChinese(l10n)) return WALLET_STATUS_TEXTS[item.orderStatus];
  return l10n.orderStatusText(item.orderStatus);
}

/**
 * "+US$ 10.00" or "-US$ 10.00": the sign is the income rule's alone, so an amount the backend
 * sends negative shows one minus, not "--" or "+-".
 */
export function signedAmount(item: OrderItem, l10n: AppLocalizations): string {
  return l10n.money(item.amount, item.currency, { sign: isIncome(item) ? '+' : '-' });
}

// ---------------------------------------------------------------------------------------------
// Times and days

/** "2024-03-05 09:07" in the device's zone; "—" for 0 and earlier. */
export function formatMinute(ms: number): string {
  return formatLocalDateTime(ms, false);
}

/** A local calendar day. */
export interface LocalDay {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

export interface DayRange {
  start: LocalDay;
  end: LocalDay;
}

export function dayOf(date: Date): LocalDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

export { formatDay };

export function formatDayRange(range: DayRange): string {
  return `${formatDay(range.start)} ~ ${formatDay(range.end)}`;
}

/** Orders days: negative when a is the earlier. */
export function compareDays(a: LocalDay, b: LocalDay): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/** The day `n` calendar days after `d` (before, for a negative n). */
export function addDays(d: LocalDay, n: number): LocalDay {
  return dayOf(new Date(d.year, d.month - 1, d.day + n));
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** The local midnight that begins the day. */
export function midnightOf(d: LocalDay): number {
  return new Date(d.year, d.month - 1, d.day).getTime();
}

/**
 * The payment times of a range: from the local midnight of its first day to the local midnight
 * after its last, taken from the calendar so that a 23- or 25-hour day is counted whole.
 */
export function rangeTimes(range: DayRange): { payStartTime: number; payEndTime: number } {
  return { payStartTime: midnightOf(range.start), payEndTime: midnightOf(addDays(range.end, 1)) };
}

/** A page says more exist while the pages so far hold fewer than the total. */
export function hasMorePages(result: { page: number; pageSize: number; total: number }): boolean {
  return result.page * result.pageSize < result.total;
}
