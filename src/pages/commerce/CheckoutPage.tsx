// Buying one cloud phone: a configuration in three steps (Android version, grade, data centre),
// a package of it and its stock, a way of paying and auto-renewal. Confirming creates the order
// and hands it to payment; the screen then gives way to the order's detail.
import { useState, type ReactNode } from 'react';
import { LoadBody } from '../../widgets';
import { useL10n } from '../../l10n';
import type { GoodsClassify, PadGood, PayMode, RecommendApp } from '../../models/commerce';
import { AppCard, PageScaffold, Pill, SectionTitle, useAppColors, useNavigator } from '../../widgets';
import { RenewalPage } from './RenewalPage';
import { gradeChips, gradeLabel, idcChips, idcLabel, versionChips, versionLabel } from './checkoutCascade';
import { AppBarTextAction, CardGlyph, ChoiceChip, ConfirmPillButton, PackageSection, PadPackageCard, PayMethodSection, PayOptionRow, PurchaseBar, WalletGlyph } from './commerceParts';
import { payCodeLabel } from './orderLabels';
import { isWalletCode } from './paymentHandOff';
import { CHECKOUT_WALLET_MODE, samePayMode, useCheckoutPage, type CheckoutState } from './useCheckoutPage';

function ConfigTitle({ text }: { text: string }) {
  const colors = useAppColors();
  return <div style={{ fontSize: 12, fontWeight: 700, color: colors.textSecondary, margin: '10px 0 8px' }}>{text}</div>;
}

function ChipRow({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
      {children}
    </div>
  );
}

/**
 * Four squares of 6 units at 4 and 14 on both axes: they cover 4 to 10 and 14 to 20 of the 24-unit
 * box, which leaves 4 units at the edges and 4 between them.
 */
function AppsGlyph({ color }: { color: string }) {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true" data-icon="apps">
      {[4, 14].flatMap((x) => [4, 14].map((y) => <rect key={`${x}-${y}`} x={x} y={y} width={6} height={6} rx={1.5} fill={color} />))}
    </svg>
  );
}

/**
 * Shows the app's picture, or the drawn glyph when the address is empty or the picture fails to
 * load. `onError` sets the flag, and the redraw swaps the picture for a tinted box of the same
 * size, so the tile keeps its layout.
 */
function RecommendAppIcon({ app }: { app: RecommendApp }) {
  const colors = useAppColors();
  const [failed, setFailed] = useState(false);
  const box = { width: 40, height: 40, borderRadius: 12, overflow: 'hidden' as const };
  return (
    <div style={{ width: 56, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }} data-testid="recommend-app">
      {app.appIcon !== '' && !failed ? (
        <img src={app.appIcon} alt="" style={{ ...box, objectFit: 'cover' }} onError={() => setFailed(true)} />
      ) : (
        <div style={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'center', background: colors.accent10 }}>
          <AppsGlyph color={colors.accent} />
        </div>
      )}
      <span dir="auto" style={{ width: 56, fontSize: 11, textAlign: 'center', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: colors.textPrimary }}>
        {app.appName}
      </span>
    </div>
  );
}

/**
 * Draws the three-step choice from the checkout state and keeps none of its own. Version chips
 * come from the full list, while the grade and data-centre chips also depend on the current
 * selection, so an earlier step decides what the later rows offer. Version and grade taps pass on
 * just their value; a data-centre tap passes the whole configuration, since by that step it is
 * fully determined.
 */
function DeviceConfig({ s }: { s: CheckoutState }) {
  const l10n = useL10n();
  const colors = useAppColors();
  const selected = s.selectedClassify;
  // Before a configuration is selected the list is empty and the block is left out. An entry with
  // neither name nor icon would be a blank tile, so it is dropped; one with only a name stays and
  // gets the glyph.
  const apps = (selected?.apps ?? []).filter((a) => a.appName !== '' || a.appIcon !== '');
  // The list is handed to `LoadBody` only while there is no error, so a failed load shows its
  // failure with Retry instead of chips from an older answer. `isEmpty` answers false throughout:
  // an empty list still draws the step titles, just without chips.
  return (
    <>
      <SectionTitle text={l10n.deviceConfiguration} />
      <AppCard>
        <LoadBody
          state={{ loading: s.loadingClassify, error: s.classifyError, value: s.classifyError === undefined ? s.classifies : undefined }}
          isEmpty={() => false}
          onRetry={s.reloadClassify}
          testIds={{ failed: 'checkout-load-failed' }}
        >
          <div data-testid="checkout-config">
            <ConfigTitle text={l10n.androidVersion} />
            <ChipRow testId="version-chips">
              {versionChips(s.classifies).map((c, i) => (
                <ChoiceChip key={i} label={versionLabel(c)} marked={c.romVersion === selected?.romVersion} onTap={() => s.selectVersion(c.romVersion)} />
              ))}
            </ChipRow>
            <ConfigTitle text={l10n.deviceGrade} />
            <ChipRow testId="grade-chips">
              {gradeChips(s.classifies, selected).map((c, i) => (
                <ChoiceChip key={i} label={gradeLabel(c)} marked={c.padGradeId === selected?.padGradeId} onTap={() => s.selectGrade(c.padGradeId)} />
              ))}
            </ChipRow>
            {selected && selected.configLabels.length > 0 && (
              <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 10 }}>
                {selected.configLabels.map((label, i) => (
                  <span key={i} className="commerce-clamp1" dir="auto" style={{ fontSize: 11, padding: '2px 8px', borderRadius: 999, background: colors.textPrimary5, color: colors.textSecondary }}>
                    {label}
                  </span>
                ))}
              </div>
            )}
            <ConfigTitle text={l10n.deviceDatacenter} />
            <ChipRow testId="idc-chips">
              {idcChips(s.classifies, selected).map((c: GoodsClassify, i) => (
                <ChoiceChip key={i} label={idcLabel(c)} marked={c.idcCode === selected?.idcCode} onTap={() => s.selectIdc(c)} />
              ))}
            </ChipRow>
            {apps.length > 0 && (
              <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10, marginTop: 12 }}>
                {apps.map((app, i) => (
                  <RecommendAppIcon key={i} app={app} />
                ))}
              </div>
            )}
          </div>
        </LoadBody>
      </AppCard>
    </>
  );
}

/**
 * Takes the first usable name: the package's own, then its length in days, then its code. With an
 * empty `goodsName`, 30 effective days give the day label for 30, while 0 days fall through to
 * `goodsCode`. The texts come in as an argument, so this is no hook and can be called from
 * anywhere.
 */
export function padGoodName(good: PadGood, l10n: ReturnType<typeof useL10n>): string {
  if (good.goodsName !== '') return good.goodsName;
  return good.effectiveDays >= 1 ? l10n.daysLabel(good.effectiveDays) : good.goodsCode;
}

/**
 * Adapts a package to the shared card. The validity footnote is left out at 0 effective days, the
 * same limit at which `padGoodName` stops using the days as a name.
 */
function PackageTile({ good, selected, onTap }: { good: PadGood; selected: boolean; onTap: () => void }) {
  const l10n = useL10n();
  const colors = useAppColors();
  return (
    <PadPackageCard
      testId="package-tile"
      good={good}
      chosen={selected}
      onTap={onTap}
      badge={good.isRecommend && <Pill text={l10n.recommended} color={colors.accent} />}
      name={padGoodName(good, l10n)}
      footnote={good.effectiveDays > 0 ? l10n.validDaysLabel(good.effectiveDays) : null}
      idleBorder={colors.border}
    />
  );
}

/**
 * Shows the packages of the chosen configuration and one stock line below them. A tile is marked
 * by comparing `goodsId`, not the object, so a freshly loaded copy of the same package still
 * counts as the selected one.
 */
function Packages({ s }: { s: CheckoutState }) {
  const l10n = useL10n();
  const colors = useAppColors();
  let stock: string | null = null;
  // Loading is tested first, so a count left from the previous package is not shown as the new
  // one's. After that, 0 gives the insufficient text, 1 or more gives the count, and an unknown
  // stock leaves `stock` null, which removes the line.
  if (s.loadingInventory) stock = l10n.inventoryLoading;
  else if (s.inventory !== undefined) stock = s.inventory < 1 ? l10n.inventoryInsufficientShort : l10n.inventoryCount(s.inventory);
  // Drives the error colour and `data-short`. It repeats the conditions behind the insufficient
  // text above, so a change to the limit of 1 has to be made in both places or the colour and the
  // wording will disagree.
  const short = !s.loadingInventory && s.inventory !== undefined && s.inventory < 1;
  return (
    <>
      <PackageSection title={l10n.choosePackage} loading={s.loadingGoods} goods={s.goods} testId="package-tiles" layout={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8 }}>
        {(good, i) => <PackageTile key={i} good={good} selected={good.goodsId === s.selectedGood?.goodsId} onTap={() => s.selectGood(good)} />}
      </PackageSection>
      {stock !== null && (
        <div data-testid="stock-line" data-short={short ? 'true' : 'false'} style={{ marginTop: 8, fontSize: 12, color: short ? colors.error : colors.textSecondary }}>
          {stock}
        </div>
      )}
    </>
  );
}

function PayOption({ mode, marked, onTap }: { mode: PayMode; marked: boolean; onTap: () => void }) {
  const l10n = useL10n();
  const colors = useAppColors();
  // The channel code decides whether this is a wallet row, and that one answer picks both the
  // glyph and the name, so the two cannot differ. Other modes are named from their mode code, with
  // the server's `name` passed along to `payCodeLabel`.
  const wallet = isWalletCode(mode.payChannelCode);
  const color = marked ? colors.accent : colors.textPrimary;
  const label = wallet ? l10n.walletPayName : payCodeLabel(mode.payModeCode, l10n, mode.name);
  return (
    <PayOptionRow marked={marked} onTap={onTap}>
      {wallet ? <WalletGlyph color={color} /> : <CardGlyph color={color} />}
      <span dir="auto" style={{ fontSize: 14, fontWeight: marked ? 500 : 400, color }}>
        {label}
      </span>
    </PayOptionRow>
  );
}

/**
 * Lays out the sections and the purchase bar around one checkout state; loading, selection and
 * submitting live in `useCheckoutPage`.
 */
export function CheckoutPage() {
  const l10n = useL10n();
  const colors = useAppColors();
  const navigator = useNavigator();
  // Called once here and passed down as `s`. A section calling the hook itself would get a
  // separate state, and its choices would not reach the total or Confirm.
  const s = useCheckoutPage();
  // The wallet chip in the bar and the rows of the pay list both go through `selectPayMode`, so
  // choosing one replaces the other. The chip uses its own fixed mode, `CHECKOUT_WALLET_MODE`, and
  // rows are marked through `samePayMode`, so a listed wallet row is not marked merely because the
  // chip is. Without a selected package the total shows dashes. Confirm follows `canConfirm` and
  // changes its label while the order is being submitted.
  return (
    <PageScaffold
      title={l10n.activateCloudPhone}
      actions={<AppBarTextAction label={l10n.renew} onTap={() => void navigator.push(<RenewalPage />)} />}
      bottomBar={
        <PurchaseBar
          wallet={s.walletBalance}
          walletSelected={s.walletPaySelected}
          onWalletTap={() => s.selectPayMode(CHECKOUT_WALLET_MODE)}
          autoRenew={s.autoRenew}
          onAutoRenewChanged={s.setAutoRenew}
          total={
            <>
              <span style={{ fontSize: 14, color: colors.textPrimary }}>{l10n.totalLabel} </span>
              <span data-testid="checkout-total" className="commerce-amount commerce-total" style={{ fontSize: 20, fontWeight: 700, color: colors.accent }}>
                {s.selectedGood ? l10n.money(s.selectedGood.goodsPrice, s.selectedGood.currencyDisplayCode) : '--'}
              </span>
            </>
          }
          confirm={<ConfirmPillButton label={s.submitting ? l10n.processing : l10n.confirmPayment} enabled={s.canConfirm} onTap={() => void s.submit()} />}
        />
      }
    >
      <div data-testid="checkout-page" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
        <DeviceConfig s={s} />
        <Packages s={s} />
        <PayMethodSection modes={s.payModes}>
          {(mode) => <PayOption mode={mode} marked={samePayMode(mode, s.selectedPayMode)} onTap={() => s.selectPayMode(mode)} />}
        </PayMethodSection>
      </div>
    </PageScaffold>
  );
}
