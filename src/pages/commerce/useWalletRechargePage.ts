// The state of the wallet top-up: the balance (asked for once, never awaited), the packages, the
// pay modes of the stage "wallet" (asked for again on every package tap, the first one chosen
// again) and the agreement tick. Amounts stay whole hundredths; only the screen writes them out.
import { useCallback, useRef, useState } from 'react';
import { useL10n } from '../../l10n';
import type { PayMode, WalletBalance, WalletGood } from '../../models/commerce';
import { GoodsService } from '../../services/goodsService';
import { OrderService } from '../../services/orderService';
import { WalletService } from '../../services/walletService';
import { showAppToast } from '../../widgets';
import { useScreenAction } from '../../widgets/useScreenAction';
import { replaceWithOrderDetail } from './OrderDetailPage';
import { startPurchase } from './paymentHandOff';
import { appPaymentDeps } from './paymentWiring';
import { defaultGood } from './useCheckoutPage';
import { useOnCreate } from '../screenHooks';

/** Shown when the chosen package names no currency. */
export const FALLBACK_CURRENCY = 'US$';

export interface WalletRechargeState {
  balance: WalletBalance | undefined;
  goods: readonly WalletGood[];
  selectedGood: WalletGood | undefined;
  /** The selected package's price, in hundredths; 0 without one. */
  amount: number;
  loadingGoods: boolean;
  /** The user's line for a failed package load. */
  goodsError: string | undefined;
  /** Loads the balance and the packages again after a failure. */
  reload(): void;
  payModes: readonly PayMode[];
  /** The chosen mode's code, lower-cased. */
  payModeCode: string;
  loadingPayModes: boolean;
  agreed: boolean;
  currencyDisplayCode: string;
  canRecharge: boolean;
  selectGood(good: WalletGood): void;
  selectPayMode(code: string): void;
  setAgreed(value: boolean): void;
  recharge(): Promise<void>;
}

export function useWalletRechargePage(): WalletRechargeState {
  const l10n = useL10n();
  const run = useScreenAction();
  const [balance, setBalance] = useState<WalletBalance | undefined>(undefined);
  const [goods, setGoods] = useState<readonly WalletGood[]>([]);
  const [selectedGood, setSelectedGood] = useState<WalletGood | undefined>(undefined);
  const [loadingGoods, setLoadingGoods] = useState(true);
  const [goodsError, setGoodsError] = useState<string | undefined>(undefined);
  const [payModes, setPayModes] = useState<readonly PayMode[]>([]);
  const [payModeCode, setPayModeCode] = useState('');
  const [loadingPayModes, setLoadingPayModes] = useState(false);
  const [agreed, setAgreed] = useState(false);
  // A second press while a top-up runs would create a second order and open a second page.
  const recharging = useRef(false);

  const loadPayModes = useCallback(
    async (goodsId: number) => {
      if (goodsId <= 0) return;
      setLoadingPayModes(true);
      const modes = await run(() => OrderService.instance.fetchPayModes('wallet'), {
        onError: () => {
          setPayModes([]);
          setPayModeCode('');
          setLoadingPayModes(false);
        },
      });
      setPayModes(modes);
      setPayModeCode(modes.length === 0 ? '' : modes[0].payModeCode.toLowerCase());
      setLoadingPayModes(false);
    },
    [run],
  );

  // The balance and the packages (and after them the pay modes). Run when the screen is created,
  // and again by Retry after the packages failed.
  const loadAll = useCallback(() => {
    // The balance line does without its value: a failure stays silent.
    void run(() => WalletService.instance.fetchBalance(), { onError: () => {} }).then(setBalance);
    void (async () => {
      setLoadingGoods(true);
      setGoodsError(undefined);
      const list = await run(() => GoodsService.instance.fetchWalletGoods(), {
        onError: (text) => {
          setGoods([]);
          setSelectedGood(undefined);
          setLoadingGoods(false);
          setGoodsError(text);
        },
      });
      const chosen = defaultGood(list);
      setGoods(list);
      setSelectedGood(chosen);
      setLoadingGoods(false);
      if (chosen) void loadPayModes(chosen.goodsId);
    })();
  }, [run, loadPayModes]);

  useOnCreate(loadAll);

  const selectGood = useCallback(
    (good: WalletGood) => {
      setSelectedGood(good);
      void loadPayModes(good.goodsId);
    },
    [loadPayModes],
  );

  const amount = selectedGood?.goodsPrice ?? 0;
  const currencyDisplayCode = selectedGood && selectedGood.currency !== '' ? selectedGood.currency : FALLBACK_CURRENCY;
  const canRecharge = agreed && selectedGood !== undefined && payModes.length > 0 && payModeCode !== '';

  const recharge = useCallback(async () => {
    if (recharging.current) return;
    const good = selectedGood;
    if (!good || payModes.length === 0 || payModeCode === '') {
      showAppToast(l10n.noData);
      return;
    }
    const mode = payModes.find((m) => m.payModeCode.toLowerCase() === payModeCode.toLowerCase()) ?? payModes[0];
    recharging.current = true;
    try {
      await startPurchase('topUp', appPaymentDeps(l10n, run.isShown, replaceWithOrderDetail), async () => {
        const orderId = await OrderService.instance.createOrder(good.goodsId, '1', '9', mode.payChannelCode, mode.payModeCode, {
          payModeName: mode.name,
          // What the wallet is credited, not what it costs.
          extraWallet: { amount: String(good.amount) },
        });
        return { orderId, payMode: mode };
      });
    } finally {
      recharging.current = false;
    }
  }, [selectedGood, payModes, payModeCode, l10n, run]);

  return {
    balance,
    goods,
    selectedGood,
    amount,
    loadingGoods,
    goodsError,
    reload: loadAll,
    payModes,
    payModeCode,
    loadingPayModes,
    agreed,
    currencyDisplayCode,
    canRecharge,
    selectGood,
    selectPayMode: setPayModeCode,
    setAgreed,
    recharge,
  };
}
