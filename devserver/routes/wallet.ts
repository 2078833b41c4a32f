// The wallet: one balance per user (whole hundredths) and its transactions, newest first.
// A user's wallet appears on first use with a seeded top-up, so screens have something to show.
import type { ServerResponse } from 'node:http';
import type { Json, JsonMap } from '../json';
import { int } from '../json';
import { addControl, replyJson } from '../controls';
import type { Route } from '../route';
import { now, onReset } from '../state';
import { CURRENCY } from './goods';
import { DEMO_USER_ID } from '../seed';

export const SEED_BALANCE = 10_000;

export interface WalletTransaction {
  orderId: bigint;
  orderBizType: string;
  /** 1 a top-up, 2 a payment; older rows of the demo user carry none. */
  transType?: 1 | 2;
  tradeMoney: number;
  orderStatus: string;
  goodsName: string;
  createTime: number;
}

interface Wallet {
  amount: number;
  transactions: WalletTransaction[];
}

const wallets = new Map<bigint, Wallet>();

onReset(() => wallets.clear());

export function walletOf(userId: bigint): Wallet {
  let wallet = wallets.get(userId);
  if (!wallet) {
    wallet = {
      amount: SEED_BALANCE,
      transactions: [
        {
          orderId: 7_100_000_000_000_000_001n + userId,
          orderBizType: 'WALLET_RECHARGE',
          transType: 1,
          tradeMoney: SEED_BALANCE,
          orderStatus: '10',
          goodsName: '钱包充值',
          createTime: now() - 86_400_000,
        },
        ...(userId === DEMO_USER_ID ? demoHistory(now()) : []),
      ],
    };
    wallets.set(userId, wallet);
  }
  return wallet;
}

const HISTORY_KINDS: Array<[1 | 2 | undefined, string]> = [
  [1, 'WALLET_RECHARGE'],
  [2, 'PAD_RENEW'],
  [undefined, 'WALLET_RECHARGE'],
  [2, 'UPGRADE'],
  [undefined, 'PAD_RENEW'],
  [undefined, 'UPGRADE'],
];
const HISTORY_STATUSES = ['10', '20', '8', '1'];

/**
 * The demo user's older transactions, below the seeded top-up: 110 of them, every few hours back,
 * so that the history's first page of 100 leaves some out. Row 7 is a refund the backend
 * reports as a negative amount.
 */
function demoHistory(nowMs: number): WalletTransaction[] {
  const out: WalletTransaction[] = [];
  for (let i = 0; i < 110; i++) {
    const [transType, orderBizType] = HISTORY_KINDS[i % HISTORY_KINDS.length];
    const row: WalletTransaction = {
      orderId: 7_150_000_000_000_000_001n + BigInt(i),
      orderBizType,
      tradeMoney: i === 7 ? -1999 : 100 + i * 25,
      orderStatus: HISTORY_STATUSES[i % HISTORY_STATUSES.length],
      goodsName: orderBizType,
      createTime: nowMs - 86_400_000 - (i + 1) * 7 * 3_600_000,
    };
    if (transType !== undefined) row.transType = transType;
    out.push(row);
  }
  return out;
}

/** Takes the amount when the balance covers it; false (and nothing taken) otherwise. */
export function debit(userId: bigint, amount: number, row: Omit<WalletTransaction, 'transType' | 'tradeMoney' | 'createTime'>): boolean {
  const wallet = walletOf(userId);
  if (wallet.amount < amount) return false;
  wallet.amount -= amount;
  wallet.transactions.unshift({ ...row, transType: 2, tradeMoney: amount, createTime: now() });
  return true;
}

export function credit(userId: bigint, amount: number, row: Omit<WalletTransaction, 'transType' | 'tradeMoney' | 'createTime'>): void {
  const wallet = walletOf(userId);
  wallet.amount += amount;
  wallet.transactions.unshift({ ...row, transType: 1, tradeMoney: amount, createTime: now() });
}

function transactionWire(t: WalletTransaction): JsonMap {
  return { ...t, currencyDisplayCode: CURRENCY };
}

addControl(walletControl);

// {"userId": id, "amount": hundredths}: sets a user's balance (tests of a short wallet).
function walletControl(path: string, body: JsonMap, res: ServerResponse): boolean {
  if (path !== '/__control/wallet/balance') return false;
  const userId = BigInt(String(body.userId ?? '0'));
  walletOf(userId).amount = int(body.amount);
  replyJson(res, { ok: true });
  return true;
}

export const routes: Route[] = [
  {
    path: '/api/v1/order/pay/wallet/mine',
    auth: true,
    handler: ({ userId }) => ({ amount: walletOf(userId!).amount, currencyDisplayCode: CURRENCY }),
  },
  {
    path: '/api/v1/order/pay/wallet/mine/detail',
    auth: true,
    handler: ({ body, userId }) => {
      const all = walletOf(userId!).transactions;
      const page = Math.max(1, int(body.page, 1));
      const rows = Math.max(1, int(body.rows, 20));
      return { page, rows, total: all.length, pageData: all.slice((page - 1) * rows, page * rows).map(transactionWire) as Json[] };
    },
  },
];
