// The state of the buy form: the choices on screen, the suppliers, plans and stock loaded for
// them, the quantity, and the order. The plans offered, the stock asked for and the order always
// follow the supplier and region on screen; a load that fails says why and can be tried again.
import { useEffect, useRef, useState } from 'react';
import type { AppLocalizations } from '../../l10n';
import { formatHundredths, type ProxyGood, type ProxySupplier } from '../../models/commerce';
import { GoodsService } from '../../services/goodsService';
import { OrderService } from '../../services/orderService';
import { showAppToast, useRoute, useScreenAction } from '../../widgets';
import {
  FALLBACK_SUPPLIERS,
  boughtEntries,
  citiesOf,
  daysAfterLoad,
  extraProxyOf,
  goodsForRegion,
  ipTypeOf,
  parseCustomQuantity,
  salesTypeOf,
  selectedGood,
  totalText,
  unitPrice,
  type ProxyKind,
  type SaleCategory,
} from './buyProxy';

const START_REGION = 'SG';

interface Loaded {
  readonly suppliers: readonly ProxySupplier[];
  readonly goods: readonly ProxyGood[];
}

export function useBuyProxyPage(l10n: AppLocalizations) {
  const route = useRoute();
  const run = useScreenAction();
  const [kind, setKind] = useState<ProxyKind>('static');
  const [supplierCode, setSupplierCode] = useState('thordata');
  const [category, setCategory] = useState<SaleCategory>('residential');
  const [region, setRegion] = useState(START_REGION);
  const [city, setCity] = useState(citiesOf(START_REGION)[0]);
  const [days, setDays] = useState(30);
  const [chipQuantity, setChipQuantity] = useState(1);
  const [customQuantity, setCustomQuantity] = useState(false);
  const [customText, setCustomText] = useState('1');
  const [loadingGoods, setLoadingGoods] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const submittingRef = useRef(false);
  const goodsQuery = useRef(0);
  const stockQuery = useRef(0);
  const [loaded, setLoaded] = useState<Loaded>({ suppliers: [], goods: [] });
  const [inventory, setInventory] = useState<number | undefined>(undefined);
  const [loadError, setLoadError] = useState<string | null>(null);
  // The latest choice, for loads that finish after the user changed it.
  const now = useRef({ kind, supplierCode, category, region, days });
  now.current = { kind, supplierCode, category, region, days };

  const cities = citiesOf(region);
  const shownCity = cities.includes(city) ? city : cities[0];
  const offered = goodsForRegion(loaded.goods, region);
  const good = selectedGood(offered, days);
  const quantity = customQuantity ? parseCustomQuantity(customText) : chipQuantity;
  const unit = unitPrice(offered, days);
  const total = totalText(unit, quantity);

  const loadInventory = async (forRegion: string, salesType: number, code: string) => {
    // Only the newest query's answer counts: a slower answer for a region left since is dropped.
    const mine = ++stockQuery.current;
    // A failed stock query is not a failed screen: the stock stays as it was, and nothing limits
    // the quantity while it is unknown.
    const amount = await run(async () => {
      try {
        return await GoodsService.instance.fetchProxyInventory(forRegion, salesType, code);
      } catch {
        return undefined;
      }
    });
    if (amount !== undefined && mine === stockQuery.current) setInventory(amount);
  };

  const loadProxyGoods = async (choice: { kind: ProxyKind; supplierCode: string; category: SaleCategory }) => {
    // The plans shown follow the newest choice: an answer for an earlier one is dropped.
    const mine = ++goodsQuery.current;
    setLoadingGoods(true);
    setInventory(undefined);
    setLoadError(null);
    const salesType = salesTypeOf(choice.category);
    const fetched = await run(
      async () => {
        const [suppliers, firstGoods] = await Promise.all([
          GoodsService.instance.fetchProxySuppliers(ipTypeOf(choice.kind)),
          GoodsService.instance.fetchProxyBuy(salesType, choice.supplierCode),
        ]);
        if (suppliers.length === 0 || suppliers.some((s) => s.code === choice.supplierCode)) {
          return { suppliers, goods: firstGoods, code: choice.supplierCode };
        }
        // The plans shown must be the supplier's that will be ordered from.
        const code = suppliers[0].code;
        return { suppliers, goods: await GoodsService.instance.fetchProxyBuy(salesType, code), code };
      },
      {
        // The form goes on with what it held (at worst the fallback plans), and says why with Retry.
        onError: (text) => {
          if (mine !== goodsQuery.current) return;
          setLoadError(text);
          setLoadingGoods(false);
        },
      },
    );
    if (mine !== goodsQuery.current) return;
    const forRegion = now.current.region;
    setLoaded({ suppliers: fetched.suppliers, goods: fetched.goods });
    setSupplierCode(fetched.code);
    setDays(daysAfterLoad(goodsForRegion(fetched.goods, forRegion), now.current.days));
    await loadInventory(forRegion, salesType, fetched.code);
    if (mine === goodsQuery.current) setLoadingGoods(false);
  };

  useEffect(() => {
    void loadProxyGoods({ kind: 'static', supplierCode: 'thordata', category: 'residential' });
    // Only the first drawing loads by itself; later loads follow the user's taps.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the first load only; later loads follow taps
  }, []);

  const chooseKind = (value: ProxyKind) => {
    setKind(value);
    void loadProxyGoods({ kind: value, supplierCode, category });
  };
  const chooseSupplier = (code: string) => {
    setSupplierCode(code);
    void loadProxyGoods({ kind, supplierCode: code, category });
  };
  const chooseCategory = (value: SaleCategory) => {
    setCategory(value);
    void loadProxyGoods({ kind, supplierCode, category: value });
  };
  const chooseRegion = (code: string) => {
    setRegion(code);
    setCity(citiesOf(code)[0]);
    setDays(daysAfterLoad(goodsForRegion(loaded.goods, code), days));
    void loadInventory(code, salesTypeOf(category), supplierCode);
  };

  const submit = async () => {
    if (submittingRef.current || quantity === undefined) return;
    if (good === undefined) {
      showAppToast(l10n.noData);
      return;
    }
    if (inventory !== undefined && inventory < quantity) {
      showAppToast(l10n.inventoryInsufficientShort);
      return;
    }
    submittingRef.current = true;
    setSubmitting(true);
    showAppToast(l10n.creatingOrder);
    const orderCity = shownCity;
    const orderId = await run(
      () =>
        OrderService.instance.createOrder(good.goodsId, '1', '2', 'WALLET', 'WALLET_BALANCE', {
          buyNum: quantity,
          extraProxy: extraProxyOf({ kind, category, supplierCode, suppliers: loaded.suppliers, region, city: orderCity }),
        }),
      {
        onError: (text) => showAppToast(l10n.orderFailed(text)),
        onSettled: () => {
          submittingRef.current = false;
          setSubmitting(false);
        },
      },
    );
    const entries = boughtEntries(l10n, { orderId, quantity, good, region, city: orderCity, category, days, nowMs: Date.now() });
    route.close(entries);
    showAppToast(
      orderId !== '' ? l10n.orderCreatedWithId(orderId) : l10n.purchaseSuccessSummary({ count: quantity, total: formatHundredths(good.goodsPrice * quantity) }),
    );
  };

  const supplierCards =
    loaded.suppliers.length > 0
      ? loaded.suppliers.map((s) => ({ code: s.code, label: s.name !== '' ? s.name : s.code }))
      : FALLBACK_SUPPLIERS.map((s) => ({ code: s.code, label: l10n.t(s.key) }));
  const canSubmit = !submitting && quantity !== undefined;
  const quantityError = customQuantity && quantity === undefined;

  return {
    kind,
    supplierCode,
    category,
    region,
    setCity,
    days,
    setDays,
    chipQuantity,
    setChipQuantity,
    customQuantity,
    setCustomQuantity,
    customText,
    setCustomText,
    loadingGoods,
    submitting,
    inventory,
    loadError,
    cities,
    shownCity,
    offered,
    total,
    loadProxyGoods,
    chooseKind,
    chooseSupplier,
    chooseCategory,
    chooseRegion,
    submit,
    supplierCards,
    canSubmit,
    quantityError,
  };
}
