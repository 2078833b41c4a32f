// One proxy as the last list load returned it: its settings and status, the cloud phones bound to
// it (loaded once, on first expansion), and edit, delete, renewal from the wallet and binding to
// picked phones. The record is never reloaded here; the page closes with true after a change the
// list must reload for (a saved edit, a deletion, a bind the task confirmed).
import { useLayoutEffect, useRef, useState } from 'react';
import { userDevices } from '../../data/userLists';
import { useL10n, type AppLocalizations } from '../../l10n';
import { formatHundredths, type ProxyGood } from '../../models/commerce';
import type { ProxyDetail } from '../../models/proxy';
import { clipboard } from '../../platform/clipboard';
import { DeviceService } from '../../services/deviceService';
import { GoodsService } from '../../services/goodsService';
import type { JsonMap } from '../../models/readers';
import { OrderService } from '../../services/orderService';
import { ProxyService } from '../../services/proxyService';
import {
  AppBottomActionBar,
  AppButton,
  AppCard,
  AppDialog,
  argbToCss,
  dialogCancelBtn,
  dialogConfirmBtn,
  navigator,
  PageScaffold,
  QuillonCopyIcon,
  showAppDialog,
  showAppToast,
  showConfirmDialog,
  showLoadingOverlay,
  Spinner,
  useAppColors,
  useRoute,
  useScreenAction,
} from '../../widgets';
import { BindDevicePickerPage, type BindDeviceResult } from '../fleet/BindDevicePickerPage';
import { PhoneGlyph } from '../../widgets/icons/glyphs';
import { DropDownGlyph } from '../../widgets/icons/proxyGlyphs';
import { EditProxyPage } from './EditProxyPage';
import { Filled, IsolatedText, type TextPart } from './isolatedText';
import { infoRows, runProxyBind, type InfoRow } from './proxyDetail';
import './proxy.css';

export function ProxyDetailPage({ proxy }: { proxy: ProxyDetail }) {
  const l10n = useL10n();
  const colors = useAppColors();
  const route = useRoute();
  const run = useScreenAction();
  const [expanded, setExpanded] = useState(false);
  const [boundDevices, setBoundDevices] = useState<readonly JsonMap[] | null>(null);
  const [loadingDevices, setLoadingDevices] = useState(false);
  const [devicesError, setDevicesError] = useState<string | null>(null);
  const loadingRef = useRef(false);

  const loadBoundDevices = async () => {
    if (loadingRef.current) return;
    loadingRef.current = true;
    setLoadingDevices(true);
    setDevicesError(null);
    const list = await run(
      async () => {
        try {
          return await ProxyService.instance.fetchBoundPads([proxy.proxyId]);
        } finally {
          loadingRef.current = false;
        }
      },
      {
        // Said under the header with Retry; the next expansion asks again as well.
        onError: (text) => setDevicesError(text),
        onSettled: () => setLoadingDevices(false),
      },
    );
    setBoundDevices(list);
  };

  const toggleDevices = () => {
    const next = !expanded;
    setExpanded(next);
    if (next && boundDevices === null) void loadBoundDevices();
  };

  const copy = async (row: InfoRow) => {
    await run(() => clipboard.writeText(row.copyValue ?? ''), { onError: (text) => showAppToast(text) });
    showAppToast(l10n.copiedSuffix(row.label));
  };

  /** Runs a backend step under the blocking overlay, which goes away however the step ends. */
  const underOverlay = <T,>(label: string, step: () => Promise<T>) => async () => {
    const close = showLoadingOverlay({ label });
    try {
      return await step();
    } finally {
      close();
    }
  };

  const onEdit = async () => {
    const saved = await run(() => navigator.push<boolean>(<EditProxyPage proxy={proxy} />));
    if (saved === true) route.close(true);
  };

  const onDelete = async () => {
    if (proxy.bindCount >= 1) {
      showAppToast(l10n.proxyBoundDeleteBlocked(proxy.bindCount));
      return;
    }
    const confirmed = await run(() =>
      showConfirmDialog(l10n.deleteProxyTitle, l10n.deleteProxyMessage(proxy.bindCount), l10n.confirmDelete, { danger: true }),
    );
    if (!confirmed) return;
    await run(
      underOverlay(l10n.deletingLabel, () => ProxyService.instance.deleteProxy(proxy.proxyId)),
      { onError: (text) => showAppToast(l10n.deleteFailed(text)) },
    );
    showAppToast(l10n.deletedSuccess);
    route.close(true);
  };

  const onRenew = async () => {
    // A failed fetch is not "no plans": the user should try again rather than give up.
    const plans = await run(() => GoodsService.instance.fetchProxyRenew(proxy.supplierCode), {
      onError: (text) => showAppToast(l10n.loadFailed(text)),
    });
    if (plans.length === 0) {
      showAppToast(l10n.noRenewalPlans);
      return;
    }
    const chosen = await run(() => showAppDialog<ProxyGood>(<RenewPlanDialog l10n={l10n} proxyName={proxy.proxyName} plans={plans} />));
    if (chosen === undefined) return;
    const orderId = await run(
      underOverlay(l10n.renewingLabel, () =>
        OrderService.instance.createOrder(chosen.goodsId, '2', '2', 'WALLET', 'WALLET_BALANCE', { extraProxy: { proxyId: proxy.proxyId } }),
      ),
      { onError: (text) => showAppToast(l10n.renewalFailed(text)) },
    );
    showAppToast(l10n.renewSuccess(orderId === '' ? l10n.submitted : orderId));
  };

  const onBind = async () => {
    if (userDevices.length === 0) {
      showAppToast(l10n.deviceListEmpty);
      return;
    }
    if (proxy.bindCount >= 1) {
      const go = await run(() => showConfirmDialog(l10n.confirmBindTitle, l10n.multiBindWarning, l10n.continueBinding));
      if (!go) return;
    }
    const picked = await run(() => navigator.push<BindDeviceResult>(<BindDevicePickerPage devices={[...userDevices]} />));
    if (picked === undefined) return;
    const completed = await runProxyBind({
      l10n,
      isShown: run.isShown,
      toast: showAppToast,
      showOverlay: (label) => showLoadingOverlay({ label }),
      submit: () => DeviceService.instance.setProxy(picked.smartIp, picked.padIds, proxy.proxyId),
      pollTask: (taskId) => DeviceService.instance.pollTask(taskId),
    });
    // Told only while the page is shown: a bind that ended after the page went says nothing.
    if (completed) route.close(true);
  };

  const own = proxy.isSelfOwned;
  return (
    <PageScaffold
      title={
        <h1>
          <bdi>{proxy.proxyName}</bdi>
        </h1>
      }
      actions={
        own ? (
          <button type="button" className="proxy-detail__edit" style={{ color: colors.textPrimary }} onClick={() => void onEdit()}>
            {l10n.editAction}
          </button>
        ) : undefined
      }
      bottomBar={
        <AppBottomActionBar
          actions={[
            <AppButton key="delete" label={l10n.deleteAction} variant="tertiary" size="lg" fullWidth onPressed={own ? () => void onDelete() : null} />,
            // Outlined in the accent, so that it reads as the live button it is beside a greyed Delete.
            <AppButton
              key="renew"
              label={l10n.renew}
              variant="secondary"
              size="lg"
              fullWidth
              onPressed={() => void onRenew()}
              style={{ border: `1px solid ${colors.accent}` }}
            />,
            <AppButton key="bind" label={l10n.bindAction} variant="primary" size="lg" fullWidth onPressed={() => void onBind()} />,
          ]}
        />
      }
    >
      <div className="proxy-detail" data-testid="proxy-detail-page" data-proxy-id={proxy.proxyId}>
        <AppCard padding={0} color={colors.surfaceCard}>
          <ul className="proxy-detail__rows" data-testid="proxy-info">
            {infoRows(proxy, l10n, colors).map((row) => (
              <li key={row.key} className="proxy-detail__row" data-row={row.key} style={{ borderColor: colors.pageBackground }}>
                <span className="proxy-detail__label" style={{ color: colors.textSecondary }}>
                  {row.label}
                </span>
                <LongValue text={row.value} parts={row.parts} color={row.color ?? colors.textPrimary} />
                {row.copyValue !== undefined && (
                  <button
                    type="button"
                    className="proxy-detail__copy"
                    aria-label={l10n.copyFieldAction(row.label)}
                    data-testid="proxy-info-copy"
                    onClick={() => void copy(row)}
                  >
                    <QuillonCopyIcon size={16} color={colors.textSecondary} />
                  </button>
                )}
              </li>
            ))}
          </ul>
        </AppCard>
        <AppCard padding={0} color={colors.surfaceCard}>
          <div data-testid="proxy-bound-devices">
            <button
              type="button"
              className="proxy-detail__devices-head"
              aria-expanded={expanded}
              onClick={toggleDevices}
              style={{ color: colors.textSecondary }}
            >
              <span>{l10n.boundDevicesLabel}</span>
              <span className="proxy-detail__count" style={{ color: colors.textPrimary }}>
                {l10n.countDevices(proxy.bindCount)}
              </span>
              <DropDownGlyph size={16} up={expanded} />
            </button>
            {expanded && (
              <div className="proxy-detail__devices" style={{ borderColor: colors.pageBackground }}>
                {loadingDevices ? (
                  <div className="proxy-detail__center">
                    <Spinner size={18} />
                  </div>
                ) : devicesError !== null ? (
                  <div className="proxy-detail__center proxy-detail__failed" data-testid="bound-devices-error" style={{ color: colors.textSecondary }}>
                    <span role="alert">{l10n.loadFailed(devicesError)}</span>
                    <AppButton label={l10n.retry} variant="secondary" onPressed={() => void loadBoundDevices()} />
                  </div>
                ) : boundDevices !== null && boundDevices.length === 0 ? (
                  <div className="proxy-detail__center" style={{ color: colors.textSecondary }}>
                    {l10n.noBoundDevices}
                  </div>
                ) : boundDevices !== null ? (
                  <ul className="proxy-detail__device-list">
                    {boundDevices.map((device, i) => (
                      <BoundDeviceItem key={i} device={device} l10n={l10n} />
                    ))}
                  </ul>
                ) : null}
              </div>
            )}
          </div>
        </AppCard>
      </div>
    </PageScaffold>
  );
}

/**
 * A value of the info card. A backend text can be of any length: past three lines it is cut, and
 * a tap shows it whole (the cut value's accessible name is the whole text either way).
 */
function LongValue({ text, parts, color }: { text: string; parts?: readonly TextPart[]; color: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [open, setOpen] = useState(false);
  const [cut, setCut] = useState(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el !== null && !open) setCut(el.scrollHeight > el.clientHeight + 1);
  }, [text, open]);
  const value = (
    <span ref={ref} className="proxy-detail__value" data-testid="proxy-info-value" data-open={open ? 'true' : 'false'} style={{ color }}>
      {parts === undefined ? <bdi>{text}</bdi> : <IsolatedText parts={parts} />}
    </span>
  );
  if (!cut && !open) return value;
  return (
    <button type="button" className="proxy-detail__more" aria-expanded={open} onClick={() => setOpen(!open)}>
      {value}
    </button>
  );
}

function textField(map: JsonMap, key: string): string {
  const value = map[key];
  return typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'bigint' ? String(value) : '';
}

function BoundDeviceItem({ device, l10n }: { device: JsonMap; l10n: AppLocalizations }) {
  const colors = useAppColors();
  const padCode = textField(device, 'padCode');
  const padName = textField(device, 'padName');
  const name = padName !== '' ? padName : padCode !== '' ? padCode : l10n.unknownDevice;
  return (
    <li className="proxy-detail__device" data-testid="bound-device">
      <PhoneGlyph size={18} color={colors.textSecondary} />
      <div className="proxy-detail__device-names">
        <div className="proxy-one-line" style={{ color: colors.textPrimary }}>
          <bdi>{name}</bdi>
        </div>
        {padCode !== '' && (
          <div className="proxy-one-line" style={{ color: colors.textSecondary, fontSize: 12 }}>
            <bdi>{padCode}</bdi>
          </div>
        )}
      </div>
    </li>
  );
}

const CHOSEN_TILE_FILL = argbToCss(0x1a247aff);

function RenewPlanDialog({ l10n, proxyName, plans }: { l10n: AppLocalizations; proxyName: string; plans: readonly ProxyGood[] }) {
  const colors = useAppColors();
  const route = useRoute();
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
