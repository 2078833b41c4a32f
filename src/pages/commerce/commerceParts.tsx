// What the purchase screens share: the wallet and card glyphs of the pay modes,
// the radio mark, the refresh button, choice chips and the loading and empty states of a section.
import type { CSSProperties, ReactNode } from 'react';
import { useL10n } from '../../l10n';
import './commerce.css';
import type { PadGood, WalletBalance } from '../../models/commerce';
import { AppBottomActionBar, AppCard, AppSwitch, AssetIcon, SectionTitle, Spinner, useAppColors } from '../../widgets';
import { RefreshGlyph } from '../../widgets/icons/glyphs';

/** The outlined wallet, tinted. */
export function WalletGlyph({ size = 24, color }: { size?: number; color: string }) {
  return <AssetIcon name="quillon_wallet_outline.svg" size={size} tint={color} />;
}

export function CardGlyph({ size = 24, color }: { size?: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-icon="credit-card">
      <rect x={2.5} y={5} width={19} height={14} rx={2.4} fill="none" stroke={color} strokeWidth={1.6} />
      <path d="M2.5 9.5h19" stroke={color} strokeWidth={2.2} />
      <path d="M6 15h4" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
    </svg>
  );
}

/** A 24 px radio mark: filled in `color` when selected, an empty circle in `idle` otherwise. */
export function RadioMark({ selected, color, idle = '#C0C0CC' }: { selected: boolean; color: string; idle?: string }) {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" data-selected={selected ? 'true' : 'false'}>
      {selected ? (
        <>
          <circle cx={12} cy={12} r={10} fill={color} />
          <path d="M7.5 12.2l3 3 6-6.2" fill="none" stroke="#FFFFFF" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
        </>
      ) : (
        <circle cx={12} cy={12} r={9.2} fill="none" stroke={idle} strokeWidth={1.6} />
      )}
    </svg>
  );
}

/** The app bar's refresh button of the order screens, off while a load runs. */
export function RefreshAction({ busy, onTap }: { busy: boolean; onTap: () => void }) {
  const l10n = useL10n();
  const colors = useAppColors();
  return (
    <button type="button" className="vk-icon-button" aria-label={l10n.refresh} title={l10n.refresh} disabled={busy} onClick={onTap} style={{ color: colors.iconStrong }}>
      <RefreshGlyph />
    </button>
  );
}

/** A choice chip of the purchase screens: marked ones in the accent colour on a tinted fill. */
export function ChoiceChip({ label, marked, onTap, testId }: { label: string; marked: boolean; onTap: () => void; testId?: string }) {
  const colors = useAppColors();
  return (
    <button
      type="button"
      data-testid={testId}
      aria-pressed={marked}
      onClick={onTap}
      style={{
        maxWidth: '100%',
        padding: '6px 14px',
        borderRadius: 8,
        fontSize: 13,
        fontWeight: marked ? 600 : 400,
        cursor: 'pointer',
        color: marked ? colors.accent : colors.textPrimary,
        background: marked ? colors.accent10 : colors.surfaceRaised,
        border: `1px solid ${marked ? colors.accent : colors.border}`,
      }}
    >
      <span className="commerce-clamp2" dir="auto">
        {label}
      </span>
    </button>
  );
}

/** The 36 px rounded square that holds a row's icon on a tinted fill. */
export function IconSquare({ background, children }: { background: string; children?: ReactNode }) {
  return (
    <span style={{ width: 36, height: 36, borderRadius: 8, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', background }}>
      {children}
    </span>
  );
}

/** A centred progress indicator inside a card or a section. */
export function SectionLoading() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: 12 }}>
      <Spinner />
    </div>
  );
}

export function SectionNoData() {
  const l10n = useL10n();
  const colors = useAppColors();
  return <div style={{ padding: '12px 0', textAlign: 'center', fontSize: 14, color: colors.textSecondary }}>{l10n.noData}</div>;
}

/**
 * A section whose list loads: the progress indicator while it does, "No data" for an empty list,
 * else what `children` draws of the list. `framed` puts the first two in a card of their own, where
 * the list itself is drawn without one (the package tiles).
 */
export function SectionList<T>({ loading, items, framed = false, children }: { loading: boolean; items: readonly T[]; framed?: boolean; children: (items: readonly T[]) => ReactNode }) {
  if (!loading && items.length > 0) return <>{children(items)}</>;
  const face = loading ? <SectionLoading /> : <SectionNoData />;
  return framed ? <AppCard>{face}</AppCard> : face;
}

/** A purchase screen's packages under their title: loading and "No data" in a card, else the packages laid out by `layout`. */
export function PackageSection<G>({
  title,
  loading,
  goods,
  testId,
  layout,
  children,
}: {
  title: string;
  loading: boolean;
  goods: readonly G[];
  testId: string;
  layout: CSSProperties;
  children: (good: G, index: number) => ReactNode;
}) {
  return (
    <>
      <SectionTitle text={title} />
      <SectionList loading={loading} items={goods} framed>
        {(list) => (
          <div data-testid={testId} style={layout}>
            {list.map(children)}
          </div>
        )}
      </SectionList>
    </>
  );
}

/** One payment method's radio row; the screen draws what it holds. */
export function PayOptionRow({ marked, onTap, children }: { marked: boolean; onTap: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={marked}
      data-testid="pay-option"
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: 10, width: '100%', padding: '12px 0', background: 'none', border: 'none', cursor: 'pointer', textAlign: 'start' }}
    >
      {children}
    </button>
  );
}

/** A purchase screen's payment methods in a card, one radio row each split by a `divider` px line; "No data" without any. */
export function PayMethodSection<M>({ modes, divider = 1, children }: { modes: readonly M[] | undefined; divider?: number; children: (mode: M) => ReactNode }) {
  const l10n = useL10n();
  const colors = useAppColors();
  const list = modes ?? [];
  return (
    <>
      <SectionTitle text={l10n.payMethod} />
      <AppCard padding="4px 16px">
        {list.length === 0 ? (
          <SectionNoData />
        ) : (
          <div role="radiogroup" aria-label={l10n.payMethod}>
            {list.map((mode, i) => (
              <div key={i} style={{ borderTop: i > 0 ? `${divider}px solid ${colors.pageBackground}` : undefined }}>
                {children(mode)}
              </div>
            ))}
          </div>
        )}
      </AppCard>
    </>
  );
}

/** A text button in the app bar (14 px, primary text colour). */
export function AppBarTextAction({ label, onTap }: { label: string; onTap: () => void }) {
  const colors = useAppColors();
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ background: 'none', border: 'none', fontSize: 14, color: colors.textPrimary, padding: '0 12px', minWidth: 44, minHeight: 44, cursor: 'pointer' }}
    >
      {label}
    </button>
  );
}

function HelpGlyph({ color }: { color: string }) {
  return (
    <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx={12} cy={12} r={9.5} fill="none" stroke={color} strokeWidth={1.8} />
      <path d="M9.6 9.4a2.5 2.5 0 1 1 3.4 2.3c-.7.3-1 .8-1 1.5v.5" fill="none" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
      <circle cx={12} cy={17} r={1.1} fill={color} />
    </svg>
  );
}

/** The balance chip, which chooses the wallet; highlighted exactly when the payment takes the wallet. */
export function WalletBalanceChip({ balance, highlighted, onTap, withRadio = false }: { balance: string; highlighted: boolean; onTap: () => void; withRadio?: boolean }) {
  const l10n = useL10n();
  const colors = useAppColors();
  const color = highlighted ? colors.accent : colors.textSecondary;
  return (
    <button
      type="button"
      data-testid="wallet-chip"
      aria-pressed={highlighted}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        padding: '4px 10px',
        borderRadius: 999,
        cursor: 'pointer',
        background: highlighted ? colors.accent10 : 'transparent',
        border: `1px solid ${highlighted ? colors.accent : colors.border}`,
      }}
    >
      <WalletGlyph size={18} color={color} />
      <span style={{ fontSize: 12, color }}>
        {`${l10n.accountBalance}: `}
        <b style={{ color: colors.accent }}>
          <bdi>{balance}</bdi>
        </b>
      </span>
      {withRadio && <RadioMark selected={highlighted} color={colors.accent} />}
    </button>
  );
}

/** The auto-renew switch with its help glyph, whose tooltip explains it. */
export function AutoRenewControl({ value, onChanged }: { value: boolean; onChanged: (value: boolean) => void }) {
  const l10n = useL10n();
  const colors = useAppColors();
  return (
    <span style={{ marginInlineStart: 'auto', display: 'flex', alignItems: 'center', gap: 4 }}>
      <span style={{ display: 'flex', alignItems: 'center', gap: 4 }} title={l10n.autoRenewTip}>
        <HelpGlyph color={colors.textSecondary} />
        <span style={{ fontSize: 12, color: colors.textSecondary }}>{l10n.autoRenew}</span>
      </span>
      <AppSwitch value={value} onChanged={onChanged} label={l10n.autoRenew} />
    </span>
  );
}

/** The bottom bar's confirm button: 40 px high, fully rounded, in the accent colour. */
/**
 * The purchase screens' bottom bar: the wallet's balance (a tap picks the wallet to pay) beside the
 * auto-renew switch, over the screen's own total and its confirm button.
 */
export function PurchaseBar({
  wallet,
  walletSelected,
  withRadio = false,
  onWalletTap,
  autoRenew,
  onAutoRenewChanged,
  total,
  confirm,
}: {
  wallet: WalletBalance | undefined;
  walletSelected: boolean;
  withRadio?: boolean;
  onWalletTap: () => void;
  autoRenew: boolean;
  onAutoRenewChanged: (value: boolean) => void;
  total: ReactNode;
  confirm: ReactNode;
}) {
  const l10n = useL10n();
  return (
    <AppBottomActionBar
      className="commerce-bar"
      child={
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8, width: '100%' }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <WalletBalanceChip balance={wallet ? l10n.money(wallet.amount, wallet.currency) : '--'} highlighted={walletSelected} withRadio={withRadio} onTap={onWalletTap} />
            <AutoRenewControl value={autoRenew} onChanged={onAutoRenewChanged} />
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            {total}
            {confirm}
          </div>
        </div>
      }
    />
  );
}

export function ConfirmPillButton({ label, enabled, onTap }: { label: string; enabled: boolean; onTap: () => void }) {
  const colors = useAppColors();
  return (
    <button
      type="button"
      disabled={!enabled}
      onClick={onTap}
      style={{
        marginInlineStart: 'auto',
        height: 40,
        padding: '0 24px',
        borderRadius: 999,
        border: 'none',
        fontSize: 14,
        fontWeight: 600,
        color: colors.surfaceBase,
        background: enabled ? colors.accent : colors.accent30,
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      {label}
    </button>
  );
}

export interface PadPackageCardProps {
  good: PadGood;
  chosen: boolean;
  onTap: () => void;
  /** Above the name: the recommended pill, or the package's icon. */
  badge: ReactNode;
  name: string;
  /** Under the price: the days it is valid, or its price per day. */
  footnote: string | null;
  idleBorder: string;
  testId: string;
  style?: CSSProperties;
}

/** A cloud-phone package: badge, name (two lines at most), price, the dearer price struck, a footnote. */
export function PadPackageCard({ good, chosen, onTap, badge, name, footnote, idleBorder, testId, style }: PadPackageCardProps) {
  const colors = useAppColors();
  const l10n = useL10n();
  return (
    <button
      type="button"
      data-testid={testId}
      aria-pressed={chosen}
      onClick={onTap}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        gap: 4,
        minWidth: 0,
        padding: 12,
        borderRadius: 12,
        textAlign: 'start',
        cursor: 'pointer',
        background: chosen ? colors.accent10 : colors.surfaceCard,
        border: chosen ? `2px solid ${colors.accent}` : `1px solid ${idleBorder}`,
        ...style,
      }}
    >
      {badge}
      <span className="commerce-clamp2" style={{ fontSize: 14, fontWeight: 700, color: colors.textPrimary }}>
        <bdi>{name}</bdi>
      </span>
      <span className="commerce-amount">
        <span data-testid="package-price" style={{ fontSize: 20, fontWeight: 700, color: colors.accent }}>
          {l10n.money(good.goodsPrice, good.currencyDisplayCode)}
        </span>
        {good.goodsPrice < good.originalGoodsPrice && (
          <s data-testid="package-original-price" style={{ marginInlineStart: 4, fontSize: 10, color: colors.textSecondary }}>
            {l10n.money(good.originalGoodsPrice, good.currencyDisplayCode)}
          </s>
        )}
      </span>
      {footnote !== null && (
        <span data-testid="package-footnote" style={{ fontSize: 11, color: colors.textSecondary }}>
          {footnote}
        </span>
      )}
    </button>
  );
}
