// Topping up the wallet, pushed by the profile: the balance, the top-up packages as tiles, the
// pay modes of the wallet stage and the agreement tick. "Top up Now" creates a top-up order and
// hands it to a payment page; this screen then gives way to the order's detail.
import type { ReactNode } from 'react';
import { LoadBody } from '../../widgets';
import { useL10n } from '../../l10n';
import { formatHundredths, type PayMode, type WalletGood } from '../../models/commerce';
import {
  AppBottomActionBar,
  AppButton,
  AppCard,
  AppText,
  PageScaffold,
  argbToCss,
  useAppColors,
  useNavigator,
  type AppThemeColors,
} from '../../widgets';
import { AppBarTextAction, CardGlyph, IconSquare, RadioMark, SectionList, SectionLoading, SectionNoData, WalletGlyph } from './commerceParts';
import { useWalletRechargePage } from './useWalletRechargePage';
import { WalletHistoryPage } from './WalletHistoryPage';
import { legibleInk } from './legibleInk';
import { payCodeLabel } from './orderLabels';

/**
 * Shown whenever s.balance is missing, as after a failed load. A balance of zero is still an
 * object, so it reads as an amount.
 */
const EM_DASH = '\u2014';
/**
 * These codes get the card glyph and all others the wallet glyph, alipay included. The entries are
 * lower case, so a code must be lower-cased before the lookup.
 */
const CARD_CODES: ReadonlySet<string> = new Set(['visa', 'mastercard', 'jcb']);
/**
 * Each number holds alpha, red, green and blue, one byte apiece: 0xff1a1f71 is an opaque #1a1f71.
 * These shades do not follow the theme, unlike the two colours payColor takes from the palette.
 */
const FIXED_PAY_COLORS: Readonly<Record<string, number>> = {
  visa: 0xff1a1f71,
  mastercard: 0xffeb001b,
  jcb: 0xff003087,
  alipay: 0xff1677ff,
  alipay_h5: 0xff1677ff,
};

/** The colour of a pay mode by its lower-cased code. */
export function payColor(code: string, colors: AppThemeColors): string {
  // hasOwn keeps inherited names out. With a plain lookup the code "constructor" would find a
  // function on Object.prototype and pass it to argbToCss as a number.
  if (Object.hasOwn(FIXED_PAY_COLORS, code)) return argbToCss(FIXED_PAY_COLORS[code]);
  // The accent comes from the palette handed in, so it cannot sit in the fixed table above.
  if (code === 'wallet_balance') return colors.accent;
  // A code that is not listed, such as card, gets the ordinary text colour instead of an error, so
  // a new pay mode can be shown without a change here.
  return colors.textPrimary;
}

function PayIcon({ code, color }: { code: string; color: string }) {
  return CARD_CODES.has(code) ? <CardGlyph color={color} /> : <WalletGlyph color={color} />;
}

/** `color` (any CSS colour) at `percent` opacity. */
function tinted(color: string, percent: number): string {
  // The mixing is left to CSS, so the colour may be hex or any other form payColor returns. A
  // percent of 10 gives one part colour to nine parts transparent.
  return `color-mix(in srgb, ${color} ${percent}%, transparent)`;
}

function CardTitle({ text, gap }: { text: string; gap: number }) {
  const colors = useAppColors();
  return <div style={{ fontSize: 14, fontWeight: 700, color: colors.textSecondary, marginBottom: gap }}>{text}</div>;
}

/**
 * Announced as a toggle button through aria-pressed rather than as a radio, since several tiles
 * may be pressed at once when their prices match. The title carries the full label in case the
 * line is cut short.
 */
function AmountTile({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  const colors = useAppColors();
  return (
    <button
      type="button"
      data-testid="wallet-tile"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        aspectRatio: '2.6',
        borderRadius: 8,
        background: selected ? colors.accent10 : colors.surfaceRaised,
        border: selected ? `1.5px solid ${colors.accent}` : `1px solid ${colors.border}`,
        color: selected ? colors.accent : colors.textPrimary,
        fontSize: 16,
        fontWeight: 700,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        padding: 0,
      }}
    >
      <span className="commerce-clamp1" title={label}>
        {label}
      </span>
    </button>
  );
}

/**
 * Keeps no state: the parent says whether it is selected. Two shades come from the one brand
 * colour. The plain one paints the glyph and, at 10%, the square behind it; the adjusted one is
 * used for the name.
 */
function PayModeRow({ mode, selected, onTap }: { mode: PayMode; selected: boolean; onTap: () => void }) {
  const l10n = useL10n();
  const colors = useAppColors();
  // The colour table and the card set are keyed in lower case, so VISA has to become visa to find
  // its colour and glyph. payCodeLabel still receives the code as it arrived.
  const code = mode.payModeCode.toLowerCase();
  const color = payColor(code, colors);
  // Used both as the button's fill and as the background the ink is fitted to. The two must stay
  // the same value, or the name's shade would be fitted to a fill that is not there.
  const background = selected ? colors.accent10 : colors.surfaceRaised;
  // The brand colour names the mode; on the dark theme's grey fill its shade moves until it reads.
  const ink = legibleInk(color, background, colors.surfaceCard);
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      data-testid="pay-mode-row"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        marginBottom: 8,
        padding: '12px 14px',
        borderRadius: 8,
        background,
        border: selected ? `1.5px solid ${colors.accent}` : `1px solid ${colors.border}`,
        cursor: 'pointer',
        textAlign: 'start',
      }}
    >
      <IconSquare background={tinted(color, 10)}>
        <PayIcon code={code} color={color} />
      </IconSquare>
      <span style={{ flex: 1, minWidth: 0, marginInline: 12, fontSize: 14, fontWeight: 700, color: ink }}>
        <bdi>{payCodeLabel(mode.payModeCode, l10n, mode.name)}</bdi>
      </span>
      <RadioMark selected={selected} color={colors.accent} />
    </button>
  );
}

/**
 * Draws what useWalletRechargePage holds and sends taps back to it, keeping no state of its own.
 * The pressed tiles, the amount box and the total in the bar all read s.amount, so they change
 * together: 1050 in HK$ gives a tile of HK$10, a box of HK$10.50 and the same sum in the bar.
 */
export function WalletRechargePage() {
  const l10n = useL10n();
  const colors = useAppColors();
  const navigator = useNavigator();
  const s = useWalletRechargePage();

  let tiles: ReactNode;
  // The order of these tests matters. Loading comes first, so a retry shows progress even if the
  // earlier error is still set. The error comes before the empty check, because a failed load can
  // leave the list empty as well and would then read as "No data".
  if (s.loadingGoods) tiles = <SectionLoading />;
  else if (s.goodsError !== undefined) {
    // Nothing can be topped up without the packages: say why, and offer to try again.
    tiles = <LoadBody state={{ loading: false, error: s.goodsError }} onRetry={s.reload} testIds={{ failed: 'wallet-load-failed' }}>{null}</LoadBody>;
  } else if (s.goods.length === 0) tiles = <SectionNoData />;
  else {
    // Tiles are keyed by position because a package can arrive without an id. The whole option
    // leaves the hundredths off the label, so 999 reads 9 here and 9.99 in the box above. A tap
    // hands over the package itself, not just its price, so tiles of equal price still select
    // different packages although they look equally chosen.
    tiles = (
      <div data-testid="wallet-tiles" style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 10 }}>
        {s.goods.map((good: WalletGood, i) => (
          // Every tile of the chosen price reads as chosen, as the amount alone decides.
          <AmountTile key={i} label={l10n.money(good.goodsPrice, good.currency, { whole: true })} selected={s.amount === good.goodsPrice} onTap={() => s.selectGood(good)} />
        ))}
      </div>
    );
  }

  // The rows are radios inside a radiogroup named after the payment method, so a screen reader
  // presents them as one choice. The modes are passed in by SectionList, and the group is built
  // from those.
  const payModes = (
    <SectionList loading={s.loadingPayModes} items={s.payModes}>
      {(modes) => (
        <div role="radiogroup" aria-label={l10n.payMethod}>
          {modes.map((mode, i) => {
            // The same lower-cased form is compared and handed to selectPayMode. Comparing a raw
            // WALLET_BALANCE with a stored wallet_balance would leave the tapped row unchecked.
            const code = mode.payModeCode.toLowerCase();
            return <PayModeRow key={i} mode={mode} selected={s.payModeCode === code} onTap={() => s.selectPayMode(code)} />;
          })}
        </div>
      )}
    </SectionList>
  );

  // The words beside the checkbox are plain spans that are not tied to it, so the box carries the
  // same two strings as its own accessible name.
  const agreementLabel = `${l10n.readAndAgree} ${l10n.rechargeAgreement}`;

  // A null onPressed disables the top-up button, so s.canRecharge decides whether recharge can
  // start from this screen. Ticking the agreement is not enough: without a package that has an id
  // the button stays disabled. The promises of push and recharge are dropped with void, so nothing
  // here waits for them or sees their result. In the amount box the currency and the number are
  // separate spans of different sizes, which is why it uses formatHundredths and not l10n.money.
  return (
    <PageScaffold
      title={l10n.accountRecharge}
      actions={<AppBarTextAction label={l10n.walletTransactions} onTap={() => void navigator.push(<WalletHistoryPage />)} />}
      bottomBar={
        <AppBottomActionBar
          className="commerce-bar"
          leading={
            <div>
              <AppText text={l10n.rechargeAmount} variant="mini" color={colors.textSecondary} />
              <div data-testid="wallet-total" className="commerce-amount" style={{ fontSize: 20, fontWeight: 700, color: colors.accent }}>
                {l10n.money(s.amount, s.currencyDisplayCode)}
              </div>
            </div>
          }
          actions={[
            <AppButton
              key="recharge"
              label={l10n.rechargeNow}
              variant="primary"
              size="lg"
              fullWidth
              onPressed={s.canRecharge ? () => void s.recharge() : null}
            />,
          ]}
        />
      }
    >
      <div data-testid="wallet-recharge-page" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <AppCard>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <WalletGlyph color={colors.iconStrong} />
            <span style={{ marginInlineStart: 10, fontSize: 14, color: colors.textSecondary }}>{l10n.currentBalance}</span>
            <span data-testid="wallet-balance" className="commerce-amount" style={{ marginInlineStart: 'auto', fontSize: 18, fontWeight: 700, color: colors.textPrimary }}>
              {s.balance ? l10n.money(s.balance.amount, s.balance.currency) : EM_DASH}
            </span>
          </div>
        </AppCard>

        <AppCard>
          <CardTitle text={l10n.rechargeAmount} gap={12} />
          <div
            data-testid="wallet-amount"
            style={{
              borderRadius: 8,
              border: `1px solid ${colors.border}`,
              background: colors.surfaceRaised,
              padding: '14px 16px',
              display: 'flex',
              alignItems: 'baseline',
              gap: 8,
              color: colors.textPrimary,
              fontWeight: 700,
            }}
          >
            <span className="commerce-clamp1" style={{ fontSize: 16, flexShrink: 1 }}>{s.currencyDisplayCode}</span>
            <span className="commerce-amount" style={{ fontSize: 26 }}>{formatHundredths(s.amount)}</span>
          </div>
          <div style={{ marginTop: 8, marginBottom: 12, fontSize: 11, color: colors.textSecondary }}>{l10n.rechargeDescription}</div>
          {tiles}
        </AppCard>

        <AppCard>
          <CardTitle text={l10n.payMethod} gap={10} />
          {payModes}
        </AppCard>

        <AppCard>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <input
              type="checkbox"
              checked={s.agreed}
              aria-label={agreementLabel}
              onChange={(e) => s.setAgreed(e.target.checked)}
              style={{ width: 24, height: 24, margin: 0, flex: 'none', accentColor: colors.accent }}
            />
            <span style={{ marginInlineStart: 6, fontSize: 12, color: colors.textSecondary }}>
              {l10n.readAndAgree}{' '}
              <span style={{ color: colors.accent, fontWeight: 600 }}>{l10n.rechargeAgreement}</span>
            </span>
          </div>
          <div style={{ marginTop: 8, padding: 10, borderRadius: 8, background: colors.gold30 }}>
            <div style={{ fontSize: 11, lineHeight: 1.5, color: colors.highlight }}>{l10n.rechargeNotice}</div>
          </div>
        </AppCard>
        <div style={{ height: 80 }} />
      </div>
    </PageScaffold>
  );
}
