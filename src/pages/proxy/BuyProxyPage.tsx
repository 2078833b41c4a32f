// Buying platform proxies from the wallet: type, supplier, sale type, region and city, a plan and
// a quantity; the order call itself pays from the wallet, so an accepted reply is a completed
// purchase and the screen closes with one entry per proxy. The plans offered, the stock asked for
// and the order always follow the supplier and region on screen.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useL10n } from '../../l10n';
import { formatHundredths, type ProxyGood, type ProxySupplier } from '../../models/commerce';
import { GoodsService } from '../../services/goodsService';
import { OrderService } from '../../services/orderService';
import { AppBottomActionBar, AppButton, AppDropdownField, PageScaffold, argbToCss, showAppToast, useAppColors, useRoute, useScreenAction } from '../../widgets';
import {
  FALLBACK_SUPPLIERS,
  QUANTITY_PRESETS,
  REGION_CODES,
  boughtEntries,
  citiesOf,
  daysAfterLoad,
  extraProxyOf,
  goodsForRegion,
  ipTypeOf,
  parseCustomQuantity,
  planCards,
  salesTypeOf,
  selectedGood,
  totalText,
  unitPrice,
  type ProxyKind,
  type SaleCategory,
} from './buyProxy';
import { ServerGlyph } from '../../widgets/icons/proxyGlyphs';
import './proxy.css';

const ORANGE = argbToCss(0xffff6600);
const ORANGE_FILL = argbToCss(0x1aff6600);
const ORANGE_DISABLED = argbToCss(0x4dff6600);
const IPFLY_PURPLE = argbToCss(0xff7c3aed);
const START_REGION = 'SG';

export function BuyProxyPage() {
  const l10n = useL10n();
  const colors = useAppColors();
  return (
    <PageScaffold title={l10n.buyProxyTitle} backgroundColor={colors.pageBackground} scrollBody={false}>
      <BuyProxyForm />
    </PageScaffold>
  );
}

interface Loaded {
  readonly suppliers: readonly ProxySupplier[];
  readonly goods: readonly ProxyGood[];
}

export function BuyProxyForm() {
  const l10n = useL10n();
  const colors = useAppColors();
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
    // A failed stock query is not a failed screen: the stock stays as it was, and nothing limits
    // the quantity while it is unknown.
    const amount = await run(async () => {
      try {
        return await GoodsService.instance.fetchProxyInventory(forRegion, salesType, code);
      } catch {
        return undefined;
      }
    });
    if (amount !== undefined) setInventory(amount);
  };

  const loadProxyGoods = async (choice: { kind: ProxyKind; supplierCode: string; category: SaleCategory }) => {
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
          setLoadError(text);
          setLoadingGoods(false);
        },
      },
    );
    const forRegion = now.current.region;
    setLoaded({ suppliers: fetched.suppliers, goods: fetched.goods });
    setSupplierCode(fetched.code);
    setDays(daysAfterLoad(goodsForRegion(fetched.goods, forRegion), now.current.days));
    await loadInventory(forRegion, salesType, fetched.code);
    setLoadingGoods(false);
  };

  useEffect(() => {
    void loadProxyGoods({ kind: 'static', supplierCode: 'thordata', category: 'residential' });
    // Only the first drawing loads by itself; later loads follow the user's taps.
    // eslint-disable-next-line react-hooks/exhaustive-deps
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

  return (
    <div className="buy-proxy" data-testid="buy-proxy-page">
      <div className="buy-proxy__scroll">
        <Section label={l10n.proxyTypeLabel}>
          <div className="buy-proxy__row">
            <Choice label={l10n.proxyTypeStaticIp} selected={kind === 'static'} onTap={() => chooseKind('static')} />
            <Choice label={l10n.proxyTypeDynamicIp} selected={kind === 'dynamic'} onTap={() => chooseKind('dynamic')} />
          </div>
        </Section>
        <Section label={l10n.ipSupplierLabel}>
          <div className="buy-proxy__row buy-proxy__row--wrap" data-testid="buy-suppliers">
            {supplierCards.map((s) => (
              <Choice
                key={s.code}
                label={s.label}
                selected={s.code === supplierCode}
                onTap={() => chooseSupplier(s.code)}
                icon={<ServerGlyph size={16} color={s.code === 'ipfly' ? IPFLY_PURPLE : colors.success} />}
                wide={supplierCards.length < 2}
              />
            ))}
          </div>
        </Section>
        <Section label={l10n.saleTypeLabel}>
          <div className="buy-proxy__row">
            <Choice label={l10n.saleResidential} selected={category === 'residential'} onTap={() => chooseCategory('residential')} />
            <Choice label={l10n.proxyDatacenter} selected={category === 'datacenter'} onTap={() => chooseCategory('datacenter')} />
          </div>
        </Section>
        <div className="buy-proxy__columns">
          <Section label={l10n.regionFieldLabel}>
            <AppDropdownField
              labels={REGION_CODES}
              selectedIndex={REGION_CODES.indexOf(region)}
              onSelected={(i) => chooseRegion(REGION_CODES[i])}
              ariaLabel={l10n.regionFieldLabel}
            />
          </Section>
          <Section label={l10n.cityFieldLabel}>
            <AppDropdownField labels={cities} selectedIndex={cities.indexOf(shownCity)} onSelected={(i) => setCity(cities[i])} ariaLabel={l10n.cityFieldLabel} />
          </Section>
        </div>
        <Section label={l10n.purchaseDurationLabel}>
          {loadingGoods && <div className="buy-proxy__progress" role="progressbar" aria-label={l10n.purchaseDurationLabel} style={{ background: ORANGE }} />}
          {loadError !== null && !loadingGoods && (
            <div className="buy-proxy__failed" data-testid="buy-load-error" style={{ color: colors.textSecondary }}>
              <span role="alert">{l10n.loadFailed(loadError)}</span>
              <AppButton label={l10n.retry} variant="secondary" onPressed={() => void loadProxyGoods({ kind, supplierCode, category })} />
            </div>
          )}
          <div className="buy-proxy__plans" data-testid="buy-plans">
            {planCards(offered, days).map((plan, i) => (
              <button
                key={i}
                type="button"
                className="buy-proxy__card buy-proxy__plan"
                data-testid="buy-plan"
                aria-pressed={plan.days === days}
                onClick={() => setDays(plan.days)}
                style={cardStyle(plan.days === days, colors.fillSecondary, colors.border)}
              >
                <span className="buy-proxy__plan-days" style={{ color: colors.textPrimary }}>
                  {l10n.planDaysLabel(plan.days)}
                </span>
                <span className="buy-proxy__plan-price" style={{ color: ORANGE }}>
                  {l10n.cnyPerItem(formatHundredths(plan.price))}
                </span>
              </button>
            ))}
          </div>
        </Section>
        {inventory !== undefined && (
          <div className="buy-proxy__stock" data-testid="buy-inventory" style={{ color: colors.textSecondary }}>
            {'Inventory: '}
            {inventory}
          </div>
        )}
        <Section label={l10n.purchaseQuantityLabel}>
          <div className="buy-proxy__quantities">
            {QUANTITY_PRESETS.map((n) => (
              <Choice
                key={n}
                label={String(n)}
                selected={!customQuantity && chipQuantity === n}
                onTap={() => {
                  setChipQuantity(n);
                  setCustomQuantity(false);
                }}
                bold
              />
            ))}
          </div>
          <label className="buy-proxy__custom" style={{ color: colors.textSecondary }}>
            <span>{l10n.customQuantityLabel}</span>
            <input
              className="buy-proxy__custom-input"
              inputMode="numeric"
              value={customText}
              aria-invalid={quantityError}
              onChange={(e) => {
                setCustomText(e.target.value);
                setCustomQuantity(true);
              }}
              style={{
                ...cardStyle(customQuantity, colors.fillSecondary, quantityError ? colors.error : colors.border),
                color: colors.textPrimary,
              }}
            />
          </label>
          {quantityError && (
            <div className="buy-proxy__error" role="alert" style={{ color: colors.error }}>
              {l10n.quantityRangeError}
            </div>
          )}
        </Section>
      </div>
      <AppBottomActionBar
        child={
          <div className="buy-proxy__bar">
            <div>
              <div style={{ fontSize: 12, color: colors.textSecondary }}>{l10n.totalPriceLabel}</div>
              <div className="buy-proxy__total" data-testid="buy-total" style={{ color: ORANGE }}>
                {total === undefined ? '\u2014' : l10n.cnyAmount(total)}
              </div>
            </div>
            <button
              type="button"
              className="buy-proxy__submit"
              disabled={!canSubmit}
              onClick={() => void submit()}
              style={{ background: canSubmit ? ORANGE : ORANGE_DISABLED }}
            >
              {submitting ? l10n.submittingNow : l10n.submitPurchase}
            </button>
          </div>
        }
      />
    </div>
  );
}

function cardStyle(selected: boolean, fill: string, border: string) {
  return selected ? { background: ORANGE_FILL, border: `1.5px solid ${ORANGE}` } : { background: fill, border: `1px solid ${border}` };
}

function Section({ label, children }: { label: string; children: ReactNode }) {
  const colors = useAppColors();
  return (
    <section className="buy-proxy__section">
      <div className="buy-proxy__label" style={{ color: colors.textPrimary }}>
        {label}
      </div>
      {children}
    </section>
  );
}

function Choice({
  label,
  selected,
  onTap,
  icon,
  wide = false,
  bold = false,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  icon?: ReactNode;
  wide?: boolean;
  bold?: boolean;
}) {
  const colors = useAppColors();
  return (
    <button
      type="button"
      className={`buy-proxy__card buy-proxy__choice${wide ? ' buy-proxy__choice--wide' : ''}`}
      aria-pressed={selected}
      onClick={onTap}
      style={{ ...cardStyle(selected, colors.fillSecondary, colors.border), color: selected ? ORANGE : colors.textPrimary, fontWeight: bold ? 700 : 400 }}
    >
      {icon}
      <span className="buy-proxy__choice-text">
        <bdi>{label}</bdi>
      </span>
    </button>
  );
}
