// Buying platform proxies from the wallet: type, supplier, sale type, region and city, a plan and
// a quantity; the order call itself pays from the wallet, so an accepted reply is a completed
// purchase and the screen closes with one entry per proxy. The plans offered, the stock asked for
// and the order always follow the supplier and region on screen.
import type { ReactNode } from 'react';
import { useL10n } from '../../l10n';
import { formatHundredths } from '../../models/commerce';
import { AppBottomActionBar, AppButton, AppDropdownField, PageScaffold, argbToCss, useAppColors } from '../../widgets';
import { ServerGlyph } from '../../widgets/icons/proxyGlyphs';
import { QUANTITY_PRESETS, REGION_CODES, planCards } from './buyProxy';
import { useBuyProxyPage } from './useBuyProxyPage';
import './proxy.css';

const ORANGE = argbToCss(0xffff6600);
const ORANGE_FILL = argbToCss(0x1aff6600);
const ORANGE_DISABLED = argbToCss(0x4dff6600);
const IPFLY_PURPLE = argbToCss(0xff7c3aed);

export function BuyProxyPage() {
  const l10n = useL10n();
  const colors = useAppColors();
  return (
    <PageScaffold title={l10n.buyProxyTitle} backgroundColor={colors.pageBackground} scrollBody={false}>
      <BuyProxyForm />
    </PageScaffold>
  );
}

export function BuyProxyForm() {
  const l10n = useL10n();
  const colors = useAppColors();
  const form = useBuyProxyPage(l10n);
  return (
    <div className="buy-proxy" data-testid="buy-proxy-page">
      <div className="buy-proxy__scroll">
        <Section label={l10n.proxyTypeLabel}>
          <div className="buy-proxy__row">
            <Choice label={l10n.proxyTypeStaticIp} selected={form.kind === 'static'} onTap={() => form.chooseKind('static')} />
            <Choice label={l10n.proxyTypeDynamicIp} selected={form.kind === 'dynamic'} onTap={() => form.chooseKind('dynamic')} />
          </div>
        </Section>
        <Section label={l10n.ipSupplierLabel}>
          <div className="buy-proxy__row buy-proxy__row--wrap" data-testid="buy-suppliers">
            {form.supplierCards.map((s) => (
              <Choice
                key={s.code}
                label={s.label}
                selected={s.code === form.supplierCode}
                onTap={() => form.chooseSupplier(s.code)}
                icon={<ServerGlyph size={16} color={s.code === 'ipfly' ? IPFLY_PURPLE : colors.success} />}
                wide={form.supplierCards.length < 2}
              />
            ))}
          </div>
        </Section>
        <Section label={l10n.saleTypeLabel}>
          <div className="buy-proxy__row">
            <Choice label={l10n.saleResidential} selected={form.category === 'residential'} onTap={() => form.chooseCategory('residential')} />
            <Choice label={l10n.proxyDatacenter} selected={form.category === 'datacenter'} onTap={() => form.chooseCategory('datacenter')} />
          </div>
        </Section>
        <div className="buy-proxy__columns">
          <Section label={l10n.regionFieldLabel}>
            <AppDropdownField
              labels={REGION_CODES}
              selectedIndex={REGION_CODES.indexOf(form.region)}
              onSelected={(i) => form.chooseRegion(REGION_CODES[i])}
              ariaLabel={l10n.regionFieldLabel}
            />
          </Section>
          <Section label={l10n.cityFieldLabel}>
            <AppDropdownField labels={form.cities} selectedIndex={form.cities.indexOf(form.shownCity)} onSelected={(i) => form.setCity(form.cities[i])} ariaLabel={l10n.cityFieldLabel} />
          </Section>
        </div>
        <Section label={l10n.purchaseDurationLabel}>
          {form.loadingGoods && <div className="buy-proxy__progress" role="progressbar" aria-label={l10n.purchaseDurationLabel} style={{ background: ORANGE }} />}
          {form.loadError !== null && !form.loadingGoods && (
            <div className="buy-proxy__failed" data-testid="buy-load-error" style={{ color: colors.textSecondary }}>
              <span role="alert">{l10n.loadFailed(form.loadError)}</span>
              <AppButton label={l10n.retry} variant="secondary" onPressed={() => void form.loadProxyGoods({ kind: form.kind, supplierCode: form.supplierCode, category: form.category })} />
            </div>
          )}
          <div className="buy-proxy__plans" data-testid="buy-plans">
            {planCards(form.offered, form.days).map((plan, i) => (
              <button
                key={i}
                type="button"
                className="buy-proxy__card buy-proxy__plan"
                data-testid="buy-plan"
                aria-pressed={plan.days === form.days}
                onClick={() => form.setDays(plan.days)}
                style={cardStyle(plan.days === form.days, colors.fillSecondary, colors.border)}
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
        {form.inventory !== undefined && (
          <div className="buy-proxy__stock" data-testid="buy-inventory" style={{ color: colors.textSecondary }}>
            {'Inventory: '}
            {form.inventory}
          </div>
        )}
        <Section label={l10n.purchaseQuantityLabel}>
          <div className="buy-proxy__quantities">
            {QUANTITY_PRESETS.map((n) => (
              <Choice
                key={n}
                label={String(n)}
                selected={!form.customQuantity && form.chipQuantity === n}
                onTap={() => {
                  form.setChipQuantity(n);
                  form.setCustomQuantity(false);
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
              value={form.customText}
              aria-invalid={form.quantityError}
              onChange={(e) => {
                form.setCustomText(e.target.value);
                form.setCustomQuantity(true);
              }}
              style={{
                ...cardStyle(form.customQuantity, colors.fillSecondary, form.quantityError ? colors.error : colors.border),
                color: colors.textPrimary,
              }}
            />
          </label>
          {form.quantityError && (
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
                {form.total === undefined ? '\u2014' : l10n.cnyAmount(form.total)}
              </div>
            </div>
            <button
              type="button"
              className="buy-proxy__submit"
              disabled={!form.canSubmit}
              onClick={() => void form.submit()}
              style={{ background: form.canSubmit ? ORANGE : ORANGE_DISABLED }}
            >
              {form.submitting ? l10n.submittingNow : l10n.submitPurchase}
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
