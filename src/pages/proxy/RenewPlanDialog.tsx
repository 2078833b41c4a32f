// The renewal plan dialog of the proxy detail: one tile per plan, named or numbered, with its
// price; Confirm Renewal closes it with the chosen plan.
import { useState } from 'react';
import type { AppLocalizations } from '../../l10n';
import { formatHundredths, type ProxyGood } from '../../models/commerce';
import { AppDialog, argbToCss, dialogCancelBtn, dialogConfirmBtn, useAppColors, useRoute } from '../../widgets';
import { Filled } from './isolatedText';

/**
 * A translucent fill, with an alpha of 0x1a or 26 of 255, about 10 percent, so the dialog's own
 * background shows through the chosen tile.
 */
const CHOSEN_TILE_FILL = argbToCss(0x1a247aff);

/**
 * Keeps the choice locally and hands the chosen plan to the opener as the route's result. The
 * renewal itself is not started here.
 */
export function RenewPlanDialog({ l10n, proxyName, plans }: { l10n: AppLocalizations; proxyName: string; plans: readonly ProxyGood[] }) {
  const colors = useAppColors();
  const route = useRoute();
  // Holds a position in plans, not a plan id, so two plans with equal names and prices can still
  // be told apart. It is valid as long as plans keeps its order while the dialog is open. Null
  // means no choice yet, and the confirm button then gets no handler.
  const [chosen, setChosen] = useState<number | null>(null);
  return (
    <AppDialog
      title={l10n.proxyRenewalTitle}
      content={
        <div className="proxy-renew" data-testid="proxy-renew-dialog">
          <div className="proxy-two-lines" style={{ color: colors.textSecondary }}>
            <Filled format={(v) => l10n.proxyLabel(v)} value={proxyName} />
          </div>
          <div style={{ fontWeight: 600 }}>{l10n.selectRenewalPlan}</div>
          {plans.map((plan, i) => {
            const on = chosen === i;
            // A plan without a name is numbered from 1, so the tile at index 0 is called plan 1.
            // The price is in hundredths, so 450 stands for 4.50.
            return (
              <button
                key={i}
                type="button"
                className="proxy-renew__tile"
                data-testid="renew-plan"
                aria-pressed={on}
                onClick={() => setChosen(i)}
                style={{
                  background: on ? CHOSEN_TILE_FILL : colors.surfaceCard,
                  borderColor: on ? colors.accent : colors.border,
                  color: colors.textPrimary,
                }}
              >
                <span className="proxy-two-lines">
                  <bdi>{plan.goodsName !== '' ? plan.goodsName : l10n.planNameFallback(i + 1)}</bdi>
                </span>
                <span style={{ fontWeight: 600, color: on ? colors.accent : colors.textPrimary }}>
                  {l10n.cnyAmount(formatHundredths(plan.goodsPrice))}
                </span>
              </button>
            );
          })}
        </div>
      }
      actions={[dialogCancelBtn(), dialogConfirmBtn(chosen === null ? null : () => route.close(plans[chosen]), { text: l10n.confirmRenewal })]}
    />
  );
}
