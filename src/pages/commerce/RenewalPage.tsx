// Renewing several cloud phones with one order: the phones narrowed down by Android version, grade
// and group, fewest days left first, 20 to a page, ticked one by one, by page or all at once; the
// renewal packages of the first phone shown; a way of paying; the total for every ticked phone.
import { useState, type ReactNode } from 'react';
import { useL10n } from '../../l10n';
import { type PadGood, type PayMode } from '../../models/commerce';
import type { CloudDevice } from '../../models/device';
import { AppCard, argbToCss, FitText, LoadBody, PageScaffold, Pill, SectionTitle, showAnchoredMenu, useAppColors, useScreenWidth } from '../../widgets';
import { DropDownGlyph } from '../../widgets/icons/glyphs';
import { CardGlyph, ConfirmPillButton, PackageSection, PadPackageCard, PayMethodSection, PayOptionRow, PurchaseBar, RadioMark, SectionLoading, WalletGlyph } from './commerceParts';
import { payCodeLabel } from './orderLabels';
import { isWalletCode } from './paymentHandOff';
import {
  ALL,
  allTicked,
  androidVersionOptions,
  dailyPrice,
  deviceAndroidVersion,
  deviceGradeLabel,
  filterDevices,
  gradeOptions,
  groupName,
  groupOptions,
  padRenewId,
  pageOf,
  renewalTotal,
  tickAll,
  tickPage,
  toggleTick,
  totalPages,
  vmNumber,
} from './renewalModel';
import { samePayMode } from './useCheckoutPage';
import { RENEWAL_WALLET_MODE, useRenewalPage, type RenewalState } from './useRenewalPage';

/**
 * These colours are written as 0xAARRGGBB, alpha first, and converted to CSS; they do not follow
 * the palette.
 */
const SHORT_DAYS_COLOR = argbToCss(0xfff8060a);
const TOTAL_COLOR = argbToCss(0xffff6600);
const IDLE_BORDER = argbToCss(0xffc0c0cc);

/**
 * The options are the values handed to onChosen. Where a value is not fit to be shown, labelOf
 * turns it into its text and selectedValue says which value is current; without these two, the
 * options are their own labels and label marks the current one.
 */
interface DropdownProps {
  testId: string;
  label: string;
  options: readonly string[];
  labelOf?: (option: string) => string;
  selectedValue?: string;
  onChosen: (option: string) => void;
}

/** A filter field: its current label and an arrow; a tap opens the kit's menu of its options under it. */
function Dropdown({ testId, label, options, labelOf, selectedValue, onChosen }: DropdownProps) {
  const colors = useAppColors();
  // For version and grade the field's label is itself one of the options, so it can mark the
  // current entry. The group options are ids while the label is a name, so they would not match
  // and selectedValue is needed.
  const marked = selectedValue ?? label;
  const open = async (anchor: HTMLElement) => {
    const chosen = await showAnchoredMenu(
      anchor,
      options.map((option) => ({ value: option, label: labelOf ? labelOf(option) : option, selected: option === marked })),
      { label, currentWeight: 500 },
    );
    // Undefined means the menu was closed without a choice, and the filter stays as it is.
    if (chosen !== undefined) onChosen(chosen);
  };
  return (
    <div style={{ flex: 1, minWidth: 0 }} data-testid={testId}>
      <button
        type="button"
        aria-haspopup="menu"
        onClick={(e) => void open(e.currentTarget)}
        style={{
          width: '100%',
          height: 40,
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          padding: '0 10px',
          borderRadius: 8,
          border: `1px solid ${colors.border}`,
          background: colors.surfaceRaised,
          color: colors.textPrimary,
          cursor: 'pointer',
          // A group name longer than two lines even at the floor stays inside the field.
          overflow: 'hidden',
        }}
      >
        <FitText className="renewal-filter__label" maxLines={2} boxHeight={38} wrappedLineHeight={1.15} style={{ flex: 1, minWidth: 0, textAlign: 'start', fontSize: 13 }}>
          {label}
        </FitText>
        {/* The arrow gives way to a long label in a narrow field. */}
        <DropDownGlyph size={14} style={{ flex: '0 1 auto' }} />
      </button>
    </div>
  );
}

/**
 * The options come from all the devices, not from the filtered ones, so choosing a version does
 * not remove grades from the next menu; a combination that matches nothing is therefore possible.
 * In the state "no filter" is stored as ALL, independent of the language: version and grade turn
 * their translated first entry back into ALL when it is chosen.
 */
function Filters({ s }: { s: RenewalState }) {
  const l10n = useL10n();
  const all = l10n.all;
  // Works on ids, so the same function labels both the field and the menu entries, and two groups
  // with the same name remain separate options.
  const groupLabel = (id: string) => (id === ALL ? l10n.allGroups : groupName(id, s.groups, l10n.defaultGroupName));
  return (
    <AppCard>
      <SectionTitle text={l10n.filterDevices} />
      <div style={{ display: 'flex', gap: 10 }}>
        <Dropdown
          testId="version-filter"
          label={s.filters.version === ALL ? all : s.filters.version}
          options={[all, ...androidVersionOptions(s.allDevices)]}
          onChosen={(o) => s.setFilter('version', o === all ? ALL : o)}
        />
        <Dropdown
          testId="grade-filter"
          label={s.filters.grade === ALL ? l10n.allGrades : s.filters.grade}
          options={[l10n.allGrades, ...gradeOptions(s.allDevices)]}
          onChosen={(o) => s.setFilter('grade', o === l10n.allGrades ? ALL : o)}
        />
        <Dropdown
          testId="group-filter"
          label={groupLabel(s.filters.group)}
          options={[ALL, ...groupOptions(s.groups)]}
          labelOf={groupLabel}
          selectedValue={s.filters.group}
          onChosen={(o) => s.setFilter('group', o)}
        />
      </div>
    </AppCard>
  );
}

/**
 * The empty box is inset by half its stroke so that both states have the same outer size: it
 * starts at 2.8, less 0.8 of stroke, at 2, and ends at 21.2 plus 0.8, at 22, just like the filled
 * box from 2 to 22. Ticking therefore does not make the box jump.
 */
function TickBox({ ticked }: { ticked: boolean }) {
  const colors = useAppColors();
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
      {ticked ? (
        <>
          <rect x={2} y={2} width={20} height={20} rx={5} fill={colors.accent} />
          <path d="M7 12.5l3.2 3.2L17 9" fill="none" stroke="#FFFFFF" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
        </>
      ) : (
        <rect x={2.8} y={2.8} width={18.4} height={18.4} rx={5} fill="none" stroke={IDLE_BORDER} strokeWidth={1.6} />
      )}
    </svg>
  );
}

/**
 * The whole row is one button with the role of a checkbox, so a tap anywhere on it toggles the
 * phone. It holds no state: whether it is ticked comes from the selected ids of the page's state.
 */
function DeviceRow({ device, ticked, onTap, thin }: { device: CloudDevice; ticked: boolean; onTap: () => void; thin: boolean }) {
  const l10n = useL10n();
  const colors = useAppColors();
  // Three days or fewer are drawn in red: 3 is red, 4 is in the normal text colour.
  const days = device.remainingDays;
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={ticked}
      data-testid="renewal-device"
      // Journeys follow a phone through the order by this id.
      data-renew-id={padRenewId(device)}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        width: '100%',
        padding: '10px 0',
        background: 'none',
        border: 'none',
        borderTop: `${thin ? 0.5 : 1}px solid ${colors.pageBackground}`,
        cursor: 'pointer',
        textAlign: 'start',
      }}
    >
      <TickBox ticked={ticked} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span className="commerce-clamp2" style={{ fontSize: 14, fontWeight: 700, color: colors.textPrimary }}>{device.padName}</span>
        <span className="commerce-clamp1" data-testid="renewal-device-line" style={{ fontSize: 11, color: colors.textSecondary }}>
          {/* Each value is the backend's: isolated, so a right-to-left one cannot reorder the others. */}
          <bdi>{vmNumber(device.cloudNumber)}</bdi>
          {' | '}
          <bdi>{deviceAndroidVersion(device) || '-'}</bdi>
          {' | '}
          <bdi>{deviceGradeLabel(device)}</bdi>
        </span>
      </span>
      <span data-testid="renewal-days" style={{ fontSize: 11, fontWeight: 600, color: days <= 3 ? SHORT_DAYS_COLOR : colors.textPrimary }}>
        {l10n.daysRemaining(days)}
      </span>
    </button>
  );
}

/**
 * The filter runs first and the page is cut from its result, so page numbers count matching phones
 * only. Two id lists follow from this: pageIds for the tick of this page, filteredIds for the tick
 * of all pages. A tick is kept as an id in s.selectedIds and not in the rows, so it does not
 * depend on the page that is drawn.
 */
function Devices({ s }: { s: RenewalState }) {
  const l10n = useL10n();
  const colors = useAppColors();
  const thin = useScreenWidth() <= 360;
  const filtered = filterDevices(s.allDevices, s.filters);
  const pageDevices = pageOf(filtered, s.page);
  const pageIds = pageDevices.map(padRenewId);
  const filteredIds = filtered.map(padRenewId);
  const pages = totalPages(filtered.length);
  // The length check matters because allTicked holds for an empty list; without it, a filter that
  // matches nothing would show the page's box as ticked.
  const pageTicked = pageIds.length > 0 && allTicked(s.selectedIds, pageIds);
  let body: ReactNode;
  // The order decides what is shown: a running load hides everything else, and an error replaces
  // the rows only when there are no devices at all. If a reload fails while devices are present,
  // they stay usable.
  if (s.loadingDevices) body = <SectionLoading />;
  else if (s.devicesError !== undefined && s.allDevices.length === 0) {
    // Without the devices the screen cannot offer anything: say why, and offer to try again.
    body = <LoadBody state={{ loading: false, error: s.devicesError }} onRetry={s.reloadDevices} testIds={{ failed: 'renewal-load-failed' }}>{null}</LoadBody>;
  } else if (pageDevices.length === 0) body = <div style={{ padding: '12px 0', textAlign: 'center', fontSize: 14, color: colors.textSecondary }}>{l10n.noMatchingDevices2}</div>;
  else {
    // The index in the key keeps the rows distinct even if two phones share an id. Ticks go by id
    // alone, so two such rows would be ticked and unticked together.
    body = pageDevices.map((d, i) => (
      <DeviceRow key={`${padRenewId(d)}-${i}`} device={d} thin={thin} ticked={s.selectedIds.includes(padRenewId(d))} onTap={() => s.setSelectedIds(toggleTick(s.selectedIds, padRenewId(d)))} />
    ));
  }
  // A plain function that returns markup, not a component: a component defined inside this render
  // would be a new type each time, and React would remount the buttons and lose their focus.
  const pagerButton = (testId: string, label: string, enabled: boolean, go: () => void, path: string) => (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      disabled={!enabled}
      onClick={go}
      style={{ width: 36, height: 36, borderRadius: 18, border: 'none', background: colors.surfaceCard, color: enabled ? colors.textPrimary : colors.textDisabled, cursor: enabled ? 'pointer' : 'default' }}
    >
      <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true" className="vk-mirror-rtl">
        <path d={path} fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </button>
  );
  // The two tick buttons count different things. With 45 matching phones, 20 to a page, page 3
  // offers to select 5 on the page and 45 in all. The pager keeps the page in range by disabling
  // its buttons: back works from page 2 on, forward only below the last page, and at "1 / 1" both
  // are off.
  return (
    <>
      <AppCard>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <button
            type="button"
            data-testid="tick-page"
            aria-pressed={pageTicked}
            onClick={() => s.setSelectedIds(tickPage(s.selectedIds, pageIds))}
            style={{ display: 'flex', alignItems: 'center', gap: 6, background: 'none', border: 'none', cursor: 'pointer', fontSize: 13, color: colors.textPrimary, padding: 0 }}
          >
            <TickBox ticked={pageTicked} />
            {l10n.selectAllOnPage(pageDevices.length)}
          </button>
          <button
            type="button"
            data-testid="tick-all"
            onClick={() => s.setSelectedIds(tickAll(s.selectedIds, filteredIds))}
            style={{ marginInlineStart: 'auto', background: 'none', border: 'none', cursor: 'pointer', fontSize: 13, color: colors.accent }}
          >
            {allTicked(s.selectedIds, filteredIds) ? l10n.deselectAll : l10n.selectAllItems(filtered.length)}
          </button>
        </div>
        <div data-testid="renewal-devices" style={{ marginTop: 8 }}>
          {body}
        </div>
      </AppCard>
      <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 16 }}>
        {pagerButton('pager-prev', l10n.previousPage, s.page >= 2, () => s.setPage(s.page - 1), 'M15 5l-7 7 7 7')}
        <b data-testid="pager-text" style={{ color: colors.textPrimary }}>{`${s.page} / ${pages}`}</b>
        {pagerButton('pager-next', l10n.nextPage, s.page < pages, () => s.setPage(s.page + 1), 'M9 5l7 7-7 7')}
      </div>
    </>
  );
}

/**
 * An icon that fails to load is removed, instead of leaving the browser's broken image in the
 * badge. Its alt text is empty because the card already shows the package's name.
 */
function PackageIcon({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return <img src={url} alt="" style={{ height: 20, borderRadius: 4 }} onError={() => setFailed(true)} />;
}

/**
 * A package's icon takes the place of the "recommended" pill, so a recommended package that has an
 * icon shows only the icon, and the pill does not come back if that icon fails to load. A package
 * without a name is called by its number of days.
 */
function PackageCard({ good, chosen, onTap }: { good: PadGood; chosen: boolean; onTap: () => void }) {
  const l10n = useL10n();
  const colors = useAppColors();
  // Worked out for every package but shown only when effectiveDays is above 0, so a package
  // without a length has no daily price under it.
  const daily = l10n.money(dailyPrice(good.goodsPrice, good.effectiveDays), good.currencyDisplayCode);
  return (
    <PadPackageCard
      testId="renewal-package"
      good={good}
      chosen={chosen}
      onTap={onTap}
      badge={good.goodsIcon ? <PackageIcon url={good.goodsIcon} /> : good.isRecommend && <Pill text={l10n.recommended} color={colors.accent} />}
      name={good.goodsName || l10n.planDaysLabel(good.effectiveDays)}
      footnote={good.effectiveDays > 0 ? l10n.dailyPriceApprox(daily) : null}
      idleBorder={IDLE_BORDER}
      style={{ flex: 'none', width: 150, marginInlineEnd: 8 }}
    />
  );
}

/**
 * The chosen card is found by goodsId and not by object identity, so the mark survives when the
 * same packages arrive as new objects.
 */
function Packages({ s }: { s: RenewalState }) {
  const l10n = useL10n();
  return (
    <>
      <PackageSection title={l10n.packageOptions} loading={s.loadingGoods} goods={s.goods} testId="renewal-packages" layout={{ display: 'flex', overflowX: 'auto', paddingBottom: 4 }}>
        {(g, i) => <PackageCard key={i} good={g} chosen={g.goodsId === s.selectedGood?.goodsId} onTap={() => s.selectGood(g)} />}
      </PackageSection>
    </>
  );
}

/**
 * Either code can identify the wallet, the mode's or the channel's, and only the glyph depends on
 * it. The label is looked up from the mode code, with the mode's own name passed along, and is
 * isolated so that its direction does not disturb the row.
 */
function PayOption({ mode, marked, onTap }: { mode: PayMode; marked: boolean; onTap: () => void }) {
  const l10n = useL10n();
  const colors = useAppColors();
  const wallet = isWalletCode(mode.payModeCode) || isWalletCode(mode.payChannelCode);
  return (
    <PayOptionRow marked={marked} onTap={onTap}>
      {wallet ? <WalletGlyph color={colors.textPrimary} /> : <CardGlyph color={colors.textPrimary} />}
      <span style={{ flex: 1, fontSize: 14, color: colors.textPrimary }}>
        <bdi>{payCodeLabel(mode.payModeCode, l10n, mode.name)}</bdi>
      </span>
      <RadioMark selected={marked} color={colors.accent} />
    </PayOptionRow>
  );
}

export function RenewalPage() {
  const l10n = useL10n();
  const colors = useAppColors();
  // The one place where the screen's state is created. The sections get it as s; calling the hook
  // again inside one of them would give that section its own separate filters, ticks and choices.
  const s = useRenewalPage();
  const thin = useScreenWidth() <= 360;
  const count = s.selectedIds.length;
  // Without a chosen package there is no price, so the total is 0 and the currency code is empty.
  // With one, the total follows the number of ticked phones, including those on other pages.
  const total = s.selectedGood ? renewalTotal(count, s.selectedGood.goodsPrice) : 0;
  // While an order is being submitted the button is off, so a second tap cannot send another. It
  // is also off without a package, which is the case when the filters match no phone.
  const canConfirm = !s.submitting && s.selectedGood !== undefined;
  // The wallet can be chosen in two places, by the chip in the bottom bar and by its row among the
  // pay modes. Both go through s.selectPayMode, so there is one selected way of paying and
  // choosing in one place replaces the choice made in the other.
  return (
    <PageScaffold
      title={l10n.cloudPhoneRenewal}
      bottomBar={
        <PurchaseBar
          wallet={s.walletBalance}
          walletSelected={s.walletPaySelected}
          withRadio
          onWalletTap={() => s.selectPayMode(RENEWAL_WALLET_MODE)}
          autoRenew={s.autoRenew}
          onAutoRenewChanged={s.setAutoRenew}
          total={
            <div style={{ display: 'flex', flexDirection: 'column' }}>
              <span style={{ fontSize: 12, color: colors.textSecondary }}>
                {`${l10n.totalAmountLabel}: `}
                <span data-testid="renewal-total" className="commerce-amount" style={{ fontSize: 20, fontWeight: 700, color: TOTAL_COLOR }}>
                  {l10n.money(total, s.selectedGood?.currencyDisplayCode ?? '')}
                </span>
              </span>
              <span data-testid="renewal-count" style={{ fontSize: 11, color: colors.textSecondary }}>
                {l10n.renewCount(count)}
              </span>
            </div>
          }
          confirm={<ConfirmPillButton label={s.submitting ? l10n.processing : l10n.confirmRenewal} enabled={canConfirm} onTap={() => void s.submit()} />}
        />
      }
    >
      <div data-testid="renewal-page" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12, paddingBottom: 120 }}>
        <Filters s={s} />
        <Devices s={s} />
        <Packages s={s} />
        <PayMethodSection modes={s.payModes} divider={thin ? 0.5 : 1}>
          {(mode) => <PayOption mode={mode} marked={samePayMode(mode, s.selectedPayMode)} onTap={() => s.selectPayMode(mode)} />}
        </PayMethodSection>
        <div style={{ height: 80 }} />
      </div>
    </PageScaffold>
  );
}
