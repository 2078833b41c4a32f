// Changing the proxy of phones: the user's proxies in a dialog (search by name or host, five rows
// a page, the smart IP switch), then the set-proxy task through the runner. A listed proxy
// without an id cannot be chosen: sending it would unbind the phones' proxy instead, which the
// user never asked for.
import { useState } from 'react';
import { useL10n } from '../../l10n';
import type { CloudDevice } from '../../models/device';
import type { ProxyDetail } from '../../models/proxy';
import { DeviceService } from '../../services/deviceService';
import { ProxyService } from '../../services/proxyService';
import { AppDialog, AppSwitch, AppTextField, FitText, argbToCss, dialogCancelBtn, dialogConfirmBtn, showAppDialog, useAppColors, useRoute, useTextController } from '../../widgets';
import { hostAction, runDeviceTask, type DeviceOpHost } from './deviceOpHost';
import { padIdsOf } from './deviceOps';

/**
 * proxyPageCount and proxyPage both divide by this number, so the page total and the rows cut for
 * a page stay in step. Twelve proxies make three pages, the last with two rows.
 */
export const PROXY_PAGE_SIZE = 5;
/**
 * Built once when the module loads; unlike the other colours of the dialog it does not come from
 * useAppColors.
 */
const SWITCH_BLUE = argbToCss(0xff247aff);

/**
 * The value the dialog closes with on confirm. Its proxyId is never empty, since only rows passing
 * isChoosableProxy can set the selection.
 */
export interface ProxyChoice {
  proxyId: string;
  smartIp: boolean;
}

/** Proxies whose lower-cased name or host holds the lower-cased query (not trimmed), in list order. */
export function filterProxies(proxies: readonly ProxyDetail[], query: string): ProxyDetail[] {
  // A copy, like the result of filter below, so a caller can change what it gets without touching
  // the loaded list.
  if (query === '') return [...proxies];
  // Lower-casing both sides makes "US" find "us-east". Spaces count: " us" with a leading space
  // finds only text that holds that space. Port and protocol are not searched.
  const q = query.toLowerCase();
  return proxies.filter((p) => p.proxyName.toLowerCase().includes(q) || p.proxyHost.toLowerCase().includes(q));
}

/**
 * Zero for no proxies, 1 for one to five, 2 for six. The dialog draws its pager only above 1, so
 * an empty or single-page list has none.
 */
export function proxyPageCount(count: number): number {
  return Math.ceil(count / PROXY_PAGE_SIZE);
}

/** The rows of one 0-based page; empty past the end. */
export function proxyPage<T>(list: readonly T[], page: number): T[] {
  // Page 1 takes indexes 5 to 9. slice stops at the end of the list, so with seven proxies page 1
  // holds two rows and page 2 none.
  return list.slice(page * PROXY_PAGE_SIZE, page * PROXY_PAGE_SIZE + PROXY_PAGE_SIZE);
}

/** Only a proxy with an id can be bound; an id-less row would turn the bind into an unbind. */
export function isChoosableProxy(proxy: ProxyDetail): boolean {
  // The row's click, its dimming and its radio in the dialog all depend on this test.
  return proxy.proxyId !== '';
}

/** Pieces of an address that may break after each "." and ":", and nowhere else. */
export function hostPieces(text: string): string[] {
  return text.match(/[^.:]*[.:]|[^.:]+$/g) ?? [text];
}

/**
 * A break opportunity goes before every piece but the first, and each piece is kept whole, so a
 * narrow column wraps the address only after a separator. The wbr element adds no character to the
 * text.
 */
function HostText({ text }: { text: string }) {
  const pieces = hostPieces(text);
  return (
    <>
      {pieces.map((piece, i) => (
        <span key={i}>
          {i > 0 && <wbr />}
          <span className="fp-nowrap">{piece}</span>
        </span>
      ))}
    </>
  );
}

/**
 * One pager arrow. The dialog works out enabled from the page number; a disabled button fires no
 * click, which is what keeps the page from stepping below 0 or past the last one.
 */
function Chevron({ left, enabled, onPress, color }: { left: boolean; enabled: boolean; onPress: () => void; color: string }) {
  return (
    <button
      type="button"
      data-testid={left ? 'pager-prev' : 'pager-next'}
      aria-label={left ? '‹' : '›'}
      disabled={!enabled}
      onClick={onPress}
      style={{ background: 'none', border: 'none', padding: 4, cursor: enabled ? 'pointer' : 'default', opacity: enabled ? 1 : 0.3, display: 'inline-flex' }}
    >
      <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true">
        <path d={left ? 'M15 6l-6 6 6 6' : 'M9 6l6 6-6 6'} fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </button>
  );
}

/**
 * Works only on the proxies it is given: search and paging are computed again on each render, with
 * no request. Nothing is submitted here either; confirming closes the route with a ProxyChoice,
 * and changeProxy acts on it.
 */
export function ChangeProxyDialog({ devices, proxies }: { devices: readonly CloudDevice[]; proxies: readonly ProxyDetail[] }) {
  const l10n = useL10n();
  const colors = useAppColors();
  const route = useRoute();
  const search = useTextController('');
  // Null until a row is chosen. The choice is kept by id, not by row position, so it holds while a
  // search or another page hides its row.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [smartIp, setSmartIp] = useState(false);
  // The text the filter works with, held apart from the field's controller, so both have to be
  // changed together.
  const [query, setQuery] = useState('');
  // Counted from 0, while the pager shows it plus one. Whatever changes the query must also set
  // this back to 0.
  const [page, setPage] = useState(0);
  // The order matters: pages are counted over the matches, not over all proxies, and the rows are
  // cut from the same filtered list.
  const filtered = filterProxies(proxies, query);
  const pages = proxyPageCount(filtered.length);
  const rows = proxyPage(filtered, page);

  const content = (
    <div data-testid="change-proxy-dialog" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
        {devices.map((d, i) => (
          <bdi key={i} data-testid="device-chip" style={{ fontSize: 11, background: colors.fillTertiary, color: colors.textPrimary, borderRadius: 6, padding: '2px 6px' }}>
            {d.cloudNumber}
          </bdi>
        ))}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <AppTextField
            controller={search}
            hintText={l10n.searchProxyNameHost}
            prefixIcon="search"
            size="small"
            onChanged={(text) => {
              setQuery(text);
              // Without this, a search typed on the third page that leaves four matches would cut
              // rows from index 10 on and show the "no proxies" text, with no pager to go back.
              setPage(0);
            }}
          />
        </div>
        <button
          type="button"
          onClick={() => {
            // Field, filter and page are reset together; the chosen proxy and the smart IP switch
            // keep their state.
            search.clear();
            setQuery('');
            setPage(0);
          }}
          style={{ fontSize: 12, borderRadius: 8, border: `1px solid ${colors.border}`, background: 'transparent', color: colors.textPrimary, padding: '4px 10px', flex: 'none' }}
        >
          {l10n.reset}
        </button>
      </div>
      <div className="fp-proxy-table" role="radiogroup" aria-label={l10n.deviceOpChangeProxy} style={{ borderColor: colors.border }}>
        <div className="fp-proxy-table__head" style={{ background: colors.fillTertiary, color: colors.textPrimary }}>
          <span />
          {[l10n.proxyNameLabel, l10n.typeColumn, l10n.hostAddressLabel, l10n.boundCloudPhone].map((title, i) => (
            // Each title sits in a cell of its own, so a change of its column's width fits it again.
            <span key={i} className="fp-proxy-table__title">
              <FitText minFontSize={8} style={{ textAlign: 'start', lineHeight: 1.25 }}>
                {title}
              </FitText>
            </span>
          ))}
        </div>
        {rows.length === 0 ? (
          <div className="fp-proxy-table__empty" style={{ color: colors.textSecondary }}>
            {l10n.noProxies}
          </div>
        ) : (
          rows.map((p, i) => {
            const choosable = isChoosableProxy(p);
            // The dash fills the cell, its tooltip and the radio's accessible name, so an unnamed
            // proxy still has something to show and read out.
            const name = p.proxyName === '' ? '-' : p.proxyName;
            // The key uses page and position instead of the proxy id, because several rows may
            // have an empty id and would then share one key.
            return (
              <div
                key={`${page}-${i}`}
                className="fp-proxy-table__row"
                data-testid="proxy-row"
                data-proxy-id={p.proxyId}
                aria-disabled={choosable ? undefined : true}
                onClick={choosable ? () => setSelectedId(p.proxyId) : undefined}
                style={{ color: colors.textPrimary, cursor: choosable ? 'pointer' : 'default', opacity: choosable ? 1 : 0.45 }}
              >
                <span className="fp-proxy-table__radio">
                  <input
                    type="radio"
                    name="change-proxy"
                    aria-label={name}
                    disabled={!choosable}
                    checked={choosable && selectedId === p.proxyId}
                    onChange={() => setSelectedId(p.proxyId)}
                    style={{ margin: 0, accentColor: colors.accent }}
                  />
                </span>
                <bdi className="fp-proxy-table__name" title={name}>
                  {name}
                </bdi>
                <bdi className="fp-proxy-table__protocol">{p.proxyProtocol}</bdi>
                <bdi className="fp-proxy-table__host" dir="ltr">
                  <HostText text={`${p.proxyHost}:${p.proxyPort}`} />
                </bdi>
                <span className="fp-proxy-table__count">{p.bindCount}</span>
              </div>
            );
          })
        )}
      </div>
      {pages > 1 && (
        <div data-testid="proxy-pager" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, marginTop: -4 }}>
          <Chevron left enabled={page >= 1} onPress={() => setPage((n) => n - 1)} color={colors.textPrimary} />
          <span style={{ fontSize: 12, color: colors.textPrimary }}>{`${page + 1} / ${pages}`}</span>
          <Chevron left={false} enabled={page < pages - 1} onPress={() => setPage((n) => n + 1)} color={colors.textPrimary} />
        </div>
      )}
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ flex: '1 1 auto', fontSize: 14, fontWeight: 500, color: colors.textPrimary }}>{l10n.smartIpSimulation}</span>
        <AppSwitch value={smartIp} onChanged={setSmartIp} label={l10n.smartIpSimulation} activeColor={SWITCH_BLUE} />
      </div>
      <div style={{ fontSize: 11, color: colors.textSecondary, marginTop: -6 }}>{l10n.smartIpSimulationDesc2}</div>
    </div>
  );

  // The confirm button gets null instead of a handler until a proxy is chosen. "satisfies" makes
  // the compiler check the closing value against the type changeProxy awaits.
  return (
    <AppDialog
      title={l10n.deviceOpChangeProxy}
      content={content}
      actions={[
        dialogCancelBtn(),
        dialogConfirmBtn(selectedId === null ? null : () => route.close({ proxyId: selectedId, smartIp } satisfies ProxyChoice)),
      ]}
    />
  );
}

/** The change-proxy operation; completes once its task's outcome has been shown, or at once. */
export async function changeProxy(host: DeviceOpHost, devices: readonly CloudDevice[]): Promise<void> {
  // These ids, not the devices, are what the task acts on and what its count reports. With none,
  // the operation ends before any request or dialog.
  const padIds = padIdsOf(devices);
  if (padIds.length === 0) return;
  const run = hostAction(host);
  // Loaded before the dialog opens, since the dialog cannot fetch for itself. A failed fetch is
  // reported with its own wording through onError.
  const proxies = await run(() => ProxyService.instance.fetchList(), {
    onError: (text) => host.toast(host.l10n.fetchProxyListFailed(text)),
  });
  const choice = await run(() => showAppDialog<ProxyChoice>(<ChangeProxyDialog devices={devices} proxies={proxies} />));
  // Undefined means the dialog went away without a confirmed choice, so no task is started.
  if (choice === undefined) return;
  await runDeviceTask(host, {
    label: host.l10n.deviceOpChangeProxy,
    // Passed as a function, so runDeviceTask makes the request itself instead of receiving one
    // already under way.
    submit: () => DeviceService.instance.setProxy(choice.smartIp, padIds, choice.proxyId),
    count: padIds.length,
  });
}
