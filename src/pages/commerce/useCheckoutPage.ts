// The state of the checkout: configurations, then the packages of the chosen one, then the stock
// of the chosen package, with the pay modes and the balance alongside. Only the answer to the
// newest package load and the newest stock query counts, and a configuration change drops the
// chosen package at once, so an order can never pair a package with another configuration.
import { useCallback, useRef, useState } from 'react';
import { useL10n } from '../../l10n';
import { PayMode, type GoodsClassify, type PadGood, type WalletBalance } from '../../models/commerce';
import { GoodsService } from '../../services/goodsService';
import { OrderService } from '../../services/orderService';
import { LocalCheckError } from '../../services/userFacingError';
import { WalletService } from '../../services/walletService';
import { showAppToast } from '../../widgets';
import { useScreenAction } from '../../widgets/useScreenAction';
import { selectGrade, selectVersion } from './checkoutCascade';
import { replaceWithOrderDetail } from './OrderDetailPage';
import { paysFromWallet, startPurchase } from './paymentHandOff';
import { appPaymentDeps } from './paymentWiring';
import { useOnCreate } from '../screenHooks';

/** What the balance chip chooses; it is not one of the backend's pay modes. */
export const CHECKOUT_WALLET_MODE = new PayMode('WALLET', 'WALLET', 'WALLET', undefined);

/** The first recommended package, else the first one. */
export function defaultGood<G extends { readonly isRecommend: boolean }>(goods: readonly G[]): G | undefined {
  return goods.find((g) => g.isRecommend) ?? goods[0];
}

export function samePayMode(a: PayMode | undefined, b: PayMode | undefined): boolean {
  return a !== undefined && b !== undefined && a.payModeCode === b.payModeCode && a.payChannelCode === b.payChannelCode;
}

export interface CheckoutState {
  classifies: readonly GoodsClassify[];
  goods: readonly PadGood[];
  payModes: readonly PayMode[] | undefined;
  selectedClassify: GoodsClassify | undefined;
  selectedGood: PadGood | undefined;
  selectedPayMode: PayMode | undefined;
  walletBalance: WalletBalance | undefined;
  inventory: number | undefined;
  autoRenew: boolean;
  loadingClassify: boolean;
  /** The user's line for a failed configuration load, while none is shown. */
  classifyError: string | undefined;
  /** Loads the screen again after a failed start. */
  reloadClassify(): void;
  loadingGoods: boolean;
  loadingInventory: boolean;
  submitting: boolean;
  /** The chosen pay mode will be paid from the wallet (the chip is highlighted). */
  walletPaySelected: boolean;
  canConfirm: boolean;
  selectVersion(romVersion: string): void;
  selectGrade(padGradeId: number): void;
  selectIdc(classify: GoodsClassify): void;
  selectGood(good: PadGood): void;
  selectPayMode(mode: PayMode): void;
  setAutoRenew(value: boolean): void;
  submit(): Promise<void>;
}

export function useCheckoutPage(): CheckoutState {
  const l10n = useL10n();
  const run = useScreenAction();
  const [classifies, setClassifies] = useState<readonly GoodsClassify[]>([]);
  const [goods, setGoods] = useState<readonly PadGood[]>([]);
  const [payModes, setPayModes] = useState<readonly PayMode[] | undefined>(undefined);
  const [selectedClassify, setSelectedClassify] = useState<GoodsClassify | undefined>(undefined);
  const [selectedGood, setSelectedGood] = useState<PadGood | undefined>(undefined);
  const [selectedPayMode, setSelectedPayMode] = useState<PayMode | undefined>(undefined);
  const [walletBalance, setWalletBalance] = useState<WalletBalance | undefined>(undefined);
  const [inventory, setInventory] = useState<number | undefined>(undefined);
  const [autoRenew, setAutoRenew] = useState(true);
  const [loadingClassify, setLoadingClassify] = useState(true);
  const [classifyError, setClassifyError] = useState<string | undefined>(undefined);
  const [loadingGoods, setLoadingGoods] = useState(false);
  const [loadingInventory, setLoadingInventory] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const goodsGeneration = useRef(0);
  const inventoryGeneration = useRef(0);
  const submittingRef = useRef(false);
  // Whether the pay modes and the balance have been asked for without failing (answered or on
  // their way): Retry asks again only for what failed.
  const payModesAsked = useRef(false);
  const balanceAsked = useRef(false);

  const loadInventory = useCallback(
    async (classify: GoodsClassify, good: PadGood) => {
      const mine = ++inventoryGeneration.current;
      setLoadingInventory(true);
      const count = await run(
        () => GoodsService.instance.fetchPadInventory(good.goodsId, classify.idcCode, classify.padGradeId, classify.romVersion),
        {
          onError: () => {
            if (mine === inventoryGeneration.current) setLoadingInventory(false);
          },
        },
      );
      if (mine !== inventoryGeneration.current) return;
      setInventory(count);
      setLoadingInventory(false);
    },
    [run],
  );

  const loadGoodsFor = useCallback(
    async (classify: GoodsClassify | undefined) => {
      if (!classify || !(classify.goodsClassify > 0)) return;
      const mine = ++goodsGeneration.current;
      // The stock and the package of the configuration before are void from here on.
      inventoryGeneration.current += 1;
      setLoadingGoods(true);
      setLoadingInventory(false);
      setInventory(undefined);
      setGoods([]);
      setSelectedGood(undefined);
      const list = await run(() => GoodsService.instance.fetchPadBuy(classify.goodsClassify, classify.padType), {
        onError: (text) => {
          if (mine !== goodsGeneration.current) return;
          setLoadingGoods(false);
          showAppToast(l10n.checkoutPackageLoadFailed(text));
        },
      });
      if (mine !== goodsGeneration.current) return;
      const chosen = defaultGood(list);
      setGoods(list);
      setSelectedGood(chosen);
      setLoadingGoods(false);
      if (chosen) await loadInventory(classify, chosen);
    },
    [run, l10n, loadInventory],
  );

  // The screen's loads: the configurations (and after them the packages and stock), the pay modes
  // and the balance. Run when the screen is created, and again by Retry after a failed start,
  // which leaves alone the pay modes and the balance that did not fail.
  const loadAll = useCallback(() => {
    void (async () => {
      setLoadingClassify(true);
      setClassifyError(undefined);
      const list = await run(() => GoodsService.instance.fetchPadClassify(), {
        onError: (text) => {
          setLoadingClassify(false);
          setClassifyError(text);
          showAppToast(l10n.checkoutConfigLoadFailed(text));
        },
      });
      setClassifies(list);
      setSelectedClassify(list[0]);
      setLoadingClassify(false);
      await loadGoodsFor(list[0]);
    })();
    // Without pay modes or a balance the screen still sells: a failure of either stays silent.
    if (!payModesAsked.current) {
      payModesAsked.current = true;
      void run(() => OrderService.instance.fetchPayModes(), {
        onError: () => {
          payModesAsked.current = false;
        },
      }).then((modes) => {
        if (modes.length === 0) return;
        setPayModes(modes);
        // A choice made meanwhile (the balance chip) stays.
        setSelectedPayMode((current) => current ?? modes[0]);
      });
    }
    if (!balanceAsked.current) {
      balanceAsked.current = true;
      void run(() => WalletService.instance.fetchBalance(), {
        onError: () => {
          balanceAsked.current = false;
        },
      }).then(setWalletBalance);
    }
  }, [run, l10n, loadGoodsFor]);

  useOnCreate(loadAll);

  const choose = useCallback(
    (next: GoodsClassify | undefined) => {
      setSelectedClassify(next);
      void loadGoodsFor(next);
    },
    [loadGoodsFor],
  );

  const selectGood = useCallback(
    (good: PadGood) => {
      setSelectedGood(good);
      setInventory(undefined);
      if (selectedClassify) void loadInventory(selectedClassify, good);
    },
    [selectedClassify, loadInventory],
  );

  const walletPaySelected = selectedPayMode !== undefined && paysFromWallet('checkout', selectedPayMode);
  const canConfirm =
    !submitting && !loadingClassify && !loadingGoods && selectedGood !== undefined && !(inventory !== undefined && inventory < 1);

  const submit = useCallback(async () => {
    if (submittingRef.current) return;
    submittingRef.current = true;
    setSubmitting(true);
    const classify = selectedClassify;
    const good = selectedGood;
    // The purchase reports its own failures; the guard is released whether or not the screen stays.
    const purchase = startPurchase('checkout', appPaymentDeps(l10n, run.isShown, replaceWithOrderDetail), async () => {
      if (!classify) throw new LocalCheckError(l10n.checkoutSelectDeviceConfigFirst);
      if (!good) throw new LocalCheckError(l10n.checkoutSelectPackageFirst);
      if (inventory !== undefined && inventory < 1) throw new LocalCheckError(l10n.checkoutInventoryInsufficient);
      const mode = selectedPayMode ?? payModes?.[0];
      if (!mode) throw new LocalCheckError(l10n.selectPaymentMethodFirst);
      const orderId = await OrderService.instance.createOrder(good.goodsId, '1', '1', mode.payChannelCode, mode.payModeCode, {
        payModeName: mode.name,
        autoRenewFlag: autoRenew ? '1' : '0',
        activityId: good.activityId,
        extraPad: { idcCode: classify.idcCode, padGrade: classify.padGradeId, romVersion: classify.romVersion },
      });
      return { orderId, payMode: mode };
    });
    await run(() => purchase.finally(() => (submittingRef.current = false)));
    setSubmitting(false);
  }, [selectedClassify, selectedGood, inventory, selectedPayMode, payModes, autoRenew, l10n, run]);

  return {
    classifies,
    goods,
    payModes,
    selectedClassify,
    selectedGood,
    selectedPayMode,
    walletBalance,
    inventory,
    autoRenew,
    loadingClassify,
    classifyError,
    reloadClassify: loadAll,
    loadingGoods,
    loadingInventory,
    submitting,
    walletPaySelected,
    canConfirm,
    selectVersion: (romVersion) => choose(selectVersion(classifies, romVersion)),
    selectGrade: (padGradeId) => choose(selectGrade(classifies, selectedClassify, padGradeId)),
    selectIdc: (classify) => choose(classify),
    selectGood,
    selectPayMode: setSelectedPayMode,
    setAutoRenew,
    submit,
  };
}
