// The state of the renewal screen: the phones (one page of 200), the groups and the balance; the
// filters, page and ticks; the renewal packages of the first filtered phone and their pay modes.
// Only the answer to the newest package load and the newest pay-mode load counts, so a slow
// answer for an earlier filter never replaces the packages of the current one.
import { useCallback, useRef, useState } from 'react';
import { useL10n } from '../../l10n';
import { PayMode, type PadGood, type WalletBalance } from '../../models/commerce';
import type { CloudDevice, DeviceGroup } from '../../models/device';
import { DeviceService } from '../../services/deviceService';
import { GoodsService } from '../../services/goodsService';
import { GroupService } from '../../services/groupService';
import { OrderService } from '../../services/orderService';
import { LocalCheckError } from '../../services/userFacingError';
import { WalletService } from '../../services/walletService';
import { showAppToast } from '../../widgets';
import { useScreenAction } from '../../widgets/useScreenAction';
import { replaceWithOrderDetail } from './OrderDetailPage';
import { paysFromWallet, startPurchase } from './paymentHandOff';
import { appPaymentDeps } from './paymentWiring';
import { NO_FILTERS, filterDevices, padRenewId, type RenewalFilters } from './renewalModel';
import { defaultGood } from './useCheckoutPage';
import { useOnCreate } from '../screenHooks';

/** What the balance chip chooses; its name travels as the order's pay mode name. */
export const RENEWAL_WALLET_MODE = new PayMode('WALLET', 'WALLET', '余额支付', undefined);

export interface RenewalState {
  filters: RenewalFilters;
  autoRenew: boolean;
  page: number;
  /** Renewal ids of the ticked phones, in the order they were ticked. */
  selectedIds: readonly string[];
  allDevices: readonly CloudDevice[];
  groups: readonly DeviceGroup[];
  walletBalance: WalletBalance | undefined;
  loadingDevices: boolean;
  /** The user's line for a failed device load, while no device is shown. */
  devicesError: string | undefined;
  /** Loads the screen again after a failed start. */
  reloadDevices(): void;
  goods: readonly PadGood[];
  selectedGood: PadGood | undefined;
  loadingGoods: boolean;
  payModes: readonly PayMode[] | undefined;
  selectedPayMode: PayMode | undefined;
  submitting: boolean;
  walletPaySelected: boolean;
  setFilter(which: keyof RenewalFilters, value: string): void;
  setPage(page: number): void;
  setSelectedIds(ids: readonly string[]): void;
  selectGood(good: PadGood): void;
  selectPayMode(mode: PayMode): void;
  setAutoRenew(value: boolean): void;
  submit(): Promise<void>;
}

export function useRenewalPage(): RenewalState {
  const l10n = useL10n();
  const run = useScreenAction();
  const [filters, setFilters] = useState<RenewalFilters>(NO_FILTERS);
  const [autoRenew, setAutoRenew] = useState(true);
  const [page, setPageState] = useState(1);
  const [selectedIds, setSelectedIds] = useState<readonly string[]>([]);
  const [allDevices, setAllDevices] = useState<readonly CloudDevice[]>([]);
  const [groups, setGroups] = useState<readonly DeviceGroup[]>([]);
  const [walletBalance, setWalletBalance] = useState<WalletBalance | undefined>(undefined);
  const [loadingDevices, setLoadingDevices] = useState(true);
  const [devicesError, setDevicesError] = useState<string | undefined>(undefined);
  const [goods, setGoods] = useState<readonly PadGood[]>([]);
  const [selectedGood, setSelectedGood] = useState<PadGood | undefined>(undefined);
  const [loadingGoods, setLoadingGoods] = useState(false);
  const [payModes, setPayModes] = useState<readonly PayMode[] | undefined>(undefined);
  const [selectedPayMode, setSelectedPayMode] = useState<PayMode | undefined>(undefined);
  const [submitting, setSubmitting] = useState(false);
  const goodsGeneration = useRef(0);
  const payModesGeneration = useRef(0);
  const submittingRef = useRef(false);

  const loadPayModes = useCallback(
    async (goodsId: number) => {
      if (!(goodsId > 0)) return;
      const mine = ++payModesGeneration.current;
      // On a failure the section keeps showing "No data"; the wallet chip still works.
      const modes = await run(() => OrderService.instance.fetchPayModes(), { onError: () => {} });
      if (mine !== payModesGeneration.current || modes.length === 0) return;
      setPayModes(modes);
      setSelectedPayMode((current) => current ?? modes[0]);
    },
    [run],
  );

  const refreshByPadId = useCallback(
    async (padId: string) => {
      if (padId === '') return;
      const mine = ++goodsGeneration.current;
      setLoadingGoods(true);
      const list = await run(() => GoodsService.instance.fetchPadRenew([padId]), {
        onError: (text) => {
          if (mine !== goodsGeneration.current) return;
          setLoadingGoods(false);
          showAppToast(l10n.renewalPackageLoadFailed(text));
        },
      });
      if (mine !== goodsGeneration.current) return;
      const chosen = defaultGood(list);
      setGoods(list);
      setSelectedGood(chosen);
      // The pay modes are asked for again with the new packages; the chip's choice goes too.
      payModesGeneration.current += 1;
      setPayModes(undefined);
      setSelectedPayMode(undefined);
      setLoadingGoods(false);
      if (chosen) void loadPayModes(chosen.goodsId);
    },
    [run, l10n, loadPayModes],
  );

  const refreshGoodsForFirst = useCallback(
    (devices: readonly CloudDevice[], f: RenewalFilters) => {
      const filtered = filterDevices(devices, f);
      if (filtered.length === 0) {
        goodsGeneration.current += 1;
        payModesGeneration.current += 1;
        setLoadingGoods(false);
        setGoods([]);
        setSelectedGood(undefined);
        setPayModes(undefined);
        setSelectedPayMode(undefined);
        return;
      }
      void refreshByPadId(padRenewId(filtered[0]));
    },
    [refreshByPadId],
  );

  // The screen's loads: the devices (and after them the packages), the groups and the balance. Run
  // when the screen is created, and again by Retry after a failed start.
  const loadAll = useCallback(() => {
    void (async () => {
      setLoadingDevices(true);
      setDevicesError(undefined);
      const devices = await run(() => DeviceService.instance.fetchDeviceList({ rows: 200 }), {
        onError: (text) => {
          setLoadingDevices(false);
          setDevicesError(text);
          showAppToast(l10n.renewalDeviceLoadFailed(text));
        },
      });
      setAllDevices(devices);
      setLoadingDevices(false);
      refreshGoodsForFirst(devices, NO_FILTERS);
    })();
    // The group filter and the balance chip do without their data: a failure of either stays silent.
    void run(() => GroupService.instance.fetchGroups(), { onError: () => {} }).then(setGroups);
    void run(() => WalletService.instance.fetchBalance(), { onError: () => {} }).then(setWalletBalance);
  }, [run, l10n, refreshGoodsForFirst]);

  useOnCreate(loadAll);

  const setFilter = useCallback(
    (which: keyof RenewalFilters, value: string) => {
      const next = { ...filters, [which]: value };
      setFilters(next);
      setPageState(1);
      setSelectedIds([]);
      refreshGoodsForFirst(allDevices, next);
    },
    [filters, allDevices, refreshGoodsForFirst],
  );

  const setPage = useCallback((next: number) => {
    setPageState(next);
    setSelectedIds([]);
  }, []);

  const selectGood = useCallback(
    (good: PadGood) => {
      setSelectedGood(good);
      void loadPayModes(good.goodsId);
    },
    [loadPayModes],
  );

  const walletPaySelected = selectedPayMode !== undefined && paysFromWallet('renewal', selectedPayMode);

  const submit = useCallback(async () => {
    if (submittingRef.current) return;
    const ids = [...selectedIds];
    if (ids.length === 0) {
      showAppToast(l10n.selectDevicesToRenew);
      return;
    }
    submittingRef.current = true;
    setSubmitting(true);
    const good = selectedGood;
    // The purchase reports its own failures; the guard is released whether or not the screen stays.
    const purchase = startPurchase('renewal', appPaymentDeps(l10n, run.isShown, replaceWithOrderDetail), async () => {
      if (!good) throw new LocalCheckError(l10n.renewalSelectPackageFirst);
      const mode = selectedPayMode ?? payModes?.[0];
      if (!mode) throw new LocalCheckError(l10n.selectPaymentMethodFirst);
      const orderId = await OrderService.instance.createOrder(good.goodsId, '2', '1', mode.payChannelCode, mode.payModeCode, {
        payModeName: mode.name,
        buyNum: ids.length,
        autoRenewFlag: autoRenew ? '1' : '0',
        activityId: good.activityId,
        extraPad: { padIds: ids },
      });
      return { orderId, payMode: mode };
    });
    await run(() => purchase.finally(() => (submittingRef.current = false)));
    setSubmitting(false);
  }, [selectedIds, selectedGood, selectedPayMode, payModes, autoRenew, l10n, run]);

  return {
    filters,
    autoRenew,
    page,
    selectedIds,
    allDevices,
    groups,
    walletBalance,
    loadingDevices,
    devicesError,
    reloadDevices: loadAll,
    goods,
    selectedGood,
    loadingGoods,
    payModes,
    selectedPayMode,
    submitting,
    walletPaySelected,
    setFilter,
    setPage,
    setSelectedIds,
    selectGood,
    selectPayMode: setSelectedPayMode,
    setAutoRenew,
    submit,
  };
}
