// Turns an order that exists on the backend into a payment, for the four actions that pay:
// "checkout" and "renewal" (cloud phones), "topUp" (the wallet) and "rePay" (an open order).
// A pre-payment answers with a pay id, confirmed here at once from the wallet, or with the address
// of a payment page, opened in an outside application; the client never learns how a page payment
// ended, so the buying screen gives way to the order detail, which shows what the backend says.
//
// Inputs, all injected so that this stays free of React and of the app's singletons:
// - `PaymentDeps`: the two order calls, the external opener, the screen's texts, an `isShown`
//   probe (each wait runs as the screen's action on it: a screen that has gone gets no message
//   and no navigation), toast and snack-bar sinks, and `showOrderDetail(orderId)` (the buying
//   screen replaces itself).
// - `startPurchase(action, deps, createOrder)`: `createOrder` runs the screen's own checks, creates
//   the order and says which pay mode it used; whatever it raises ends in the action's failure
//   snack bar. An order reply without an id is a failure too: nothing was handed off, and the
//   user must look at the order list before buying again.
// - `rePay(order, deps, reload)`: pays an open order with its own codes; `reload` runs after a
//   wallet payment so that the new state is shown.
// Checks that the app makes itself raise `LocalCheckError`, so their texts reach the user in the
// user's language.
import type { AppLocalizations } from '../../l10n';
import type { OrderItem, PrePayResult } from '../../models/commerce';
import { consoleLine } from '../../platform/devLog';
import { LocalCheckError } from '../../services/userFacingError';
import { screenAction, STOPPED } from '../../widgets/useScreenAction';

/** What a refused address was, for the log, without its host, path or query. */
function addressShape(raw: string): string {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(raw)?.[1]?.toLowerCase() ?? 'no scheme';
  return `${scheme}${raw.includes('@') ? ', user part' : ''}${raw.includes('\\') ? ', backslash' : ''}`;
}

export type PurchaseAction = 'checkout' | 'renewal' | 'topUp';
export type PaymentAction = PurchaseAction | 'rePay';

/** The codes a pre-payment is made with. */
export interface PayCodes {
  readonly payChannelCode: string;
  readonly payModeCode: string;
}

export interface PaymentOrders {
  prePay(orderId: string, payChannelCode: string, payModeCode: string): Promise<PrePayResult | undefined>;
  walletPayConfirm(payId: string): Promise<void>;
}

export interface PaymentDeps {
  readonly orders: PaymentOrders;
  /** Whether the platform opened the address; false also for an address it was not given. */
  readonly openExternally: (url: string) => Promise<boolean>;
  readonly l10n: AppLocalizations;
  /** Whether the screen that started the action is still shown. */
  readonly isShown: () => boolean;
  /** Shows a toast; may hand back a closer that takes it down before its time. */
  readonly toast: (message: string) => void | (() => void);
  readonly snackBar: (message: string) => void;
  /** Replaces the buying screen with the detail of the order (Back returns to its opener). */
  readonly showOrderDetail: (orderId: string) => void;
  /**
   * The one origin whose payment page may be opened over plain http: a development build's own
   * backend (the stand-in serves its pay page there). None in a release build.
   */
  readonly httpPayOrigin?: string | null;
}

// Control characters, blanks and backslashes have no place in a payment address; browsers read a
// backslash as a slash ("http:\\evil.example\pay"), so an address holding one is not what it seems.
// eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
const DISGUISING = /[\u0000-\u0020\u007f-\u009f\\\u200b-\u200f\u2028-\u202e\u2066-\u2069\ufeff]/;

/**
 * The address of a payment page as it may be opened, or null: https only (http only for
 * `httpOrigin`), a host, and no user part, which could pass off an outside host as a known one
 * ("https://127.0.0.1@evil.example/pay").
 */
export function payPageAddress(raw: string, httpOrigin: string | null = null): string | null {
  if (DISGUISING.test(raw)) return null;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return null;
  }
  if (url.hostname === '' || url.username !== '' || url.password !== '') return null;
  if (url.protocol === 'https:') return url.href;
  if (url.protocol === 'http:' && httpOrigin !== null && url.origin === httpOrigin) return url.href;
  return null;
}

/** How a hand-off went: confirmed from the wallet, or handed to a payment page. */
export type HandOffPath = 'wallet' | 'page';

/** What came of an action: handed off, failed (and said so), or dropped with its screen. */
export type PaymentOutcome = HandOffPath | 'failed' | 'gone';

/** The wallet's code, compared without regard to case ("wallet", "Wallet" count). */
export function isWalletCode(code: string): boolean {
  return code.toUpperCase() === 'WALLET';
}

/**
 * Which codes make a payment a wallet payment, per action. Renewal reads the pay mode the way
 * its wallet chip does (either code); a top-up can never be paid from the wallet it fills.
 */
export function paysFromWallet(action: PaymentAction, codes: PayCodes): boolean {
  switch (action) {
    case 'checkout':
    case 'rePay':
      return isWalletCode(codes.payChannelCode);
    case 'renewal':
      return isWalletCode(codes.payModeCode) || isWalletCode(codes.payChannelCode);
    case 'topUp':
      return false;
  }
}

/**
 * One pre-payment and what follows it. Raises when the backend fails, when the answer lacks what
 * the path needs, and when the payment page was not opened (refused address, or the platform
 * reports that it could not); there is no retry and no second pre-payment.
 */
export async function handOff(action: PaymentAction, orderId: string, codes: PayCodes, deps: PaymentDeps): Promise<HandOffPath> {
  const answer = await deps.orders.prePay(orderId, codes.payChannelCode, codes.payModeCode);
  if (paysFromWallet(action, codes)) {
    const payId = answer?.payId ?? '';
    if (payId === '') throw new LocalCheckError(deps.l10n.paymentConfirmInfoMissing);
    await deps.orders.walletPayConfirm(payId);
    return 'wallet';
  }
  const url = answer?.url ?? '';
  if (url === '') throw new LocalCheckError(deps.l10n.paymentLinkMissing);
  // A refused address fails as a page that did not open: the order stays payable.
  const address = payPageAddress(url, deps.httpPayOrigin ?? null);
  if (address === null) {
    consoleLine(`[pay] refused a payment page address (${addressShape(url)})`);
    throw new LocalCheckError(deps.l10n.paymentPageNotOpened);
  }
  // A page that did not open leaves the order unpaid; reporting it as handed off would send the
  // user to an order detail that waits for a payment nobody can make.
  if (!(await deps.openExternally(address))) throw new LocalCheckError(deps.l10n.paymentPageNotOpened);
  return 'page';
}

interface PurchaseTexts {
  creating: (l10n: AppLocalizations) => string;
  created: (l10n: AppLocalizations, orderId: string) => string;
  failed: (l10n: AppLocalizations, error: string) => string;
}

const purchaseTexts: Record<PurchaseAction, PurchaseTexts> = {
  checkout: {
    creating: (l10n) => l10n.creatingOrder,
    created: (l10n, id) => l10n.orderCreatedWithId(id),
    failed: (l10n, error) => l10n.orderFailed(error),
  },
  renewal: {
    creating: (l10n) => l10n.creatingRenewalOrder,
    created: (l10n, id) => l10n.renewalOrderCreated(id),
    failed: (l10n, error) => l10n.renewalFailed(error),
  },
  topUp: {
    creating: (l10n) => l10n.creatingRechargeOrder,
    created: (l10n, id) => l10n.orderCreatedWithId(id),
    failed: (l10n, error) => l10n.rechargeFailed(error),
  },
};

/** What the screen's order step yields: the new order's id ("" when the reply named none) and its pay mode. */
export interface CreatedOrder {
  readonly orderId: string;
  readonly payMode: PayCodes;
}

/**
 * A purchase from the "creating" toast on: the screen's checks and the order (`createOrder`), the
 * hand-off, the "created" snack bar and the order detail in place of the buying screen. Every
 * failure is reported in the action's failure snack bar, and the buying screen stays as it is.
 */
export async function startPurchase(
  action: PurchaseAction,
  deps: PaymentDeps,
  createOrder: () => Promise<CreatedOrder>,
): Promise<PaymentOutcome> {
  const texts = purchaseTexts[action];
  const creatingShown = deps.toast(texts.creating(deps.l10n));
  // "Creating order..." ends with its step: it must not stay over the order detail or the failure.
  const creatingDone = () => {
    if (typeof creatingShown === 'function') creatingShown();
  };
  const steps = paymentSteps(deps, (text) => {
    creatingDone();
    deps.snackBar(texts.failed(deps.l10n, text));
  });
  const created = await steps.settle(async () => {
    const order = await createOrder();
    // Cloud-phone and top-up orders are only ever paid through the hand-off, so an accepted reply
    // without an id leaves an order the user cannot reach from here (if one exists at all).
    if (order.orderId === '') throw new LocalCheckError(deps.l10n.orderIdNotReturned);
    return order;
  });
  if (created === STOPPED) return steps.stopped();
  const path = await steps.settle(() => handOff(action, created.orderId, created.payMode, deps));
  if (path === STOPPED) return steps.stopped();
  creatingDone();
  deps.snackBar(texts.created(deps.l10n, created.orderId));
  deps.showOrderDetail(created.orderId);
  return path;
}

/**
 * The waits of one action, run as the screen's action: a failure is told through `fail` (in the
 * user's words) and ends the action as 'failed'; a screen gone meanwhile ends it as 'gone', and
 * nothing is told.
 */
function paymentSteps(deps: PaymentDeps, fail: (text: string) => void) {
  const action = screenAction(deps.isShown);
  let failed = false;
  const onError = (text: string) => {
    failed = true;
    fail(text);
  };
  return {
    settle: <T>(step: () => Promise<T>) => action.settle(step, { onError }),
    stopped: (): PaymentOutcome => (failed ? 'failed' : 'gone'),
  };
}

/**
 * Pays an open order again with the order's own codes. After a wallet payment `reload` shows the
 * new state; a payment page is only opened (its result is not known here). A failure shows its
 * bare user-facing text.
 */
export async function rePay(order: OrderItem, deps: PaymentDeps, reload: () => Promise<void>): Promise<PaymentOutcome> {
  const steps = paymentSteps(deps, deps.snackBar);
  const codes = { payChannelCode: order.payChannelCode, payModeCode: order.payMode };
  const path = await steps.settle(() => handOff('rePay', order.orderId, codes, deps));
  if (path === STOPPED) return steps.stopped();
  if (path === 'wallet' && (await steps.settle(reload)) === STOPPED) return steps.stopped();
  return path;
}
