// Starting, stopping or uninstalling apps that are already on the phones: the installed apps in a
// searchable dialog, at most ten ticked, then the app task with the packages in tick order. Rows
// are shown as the backend lists them, so a package reported by two phones is two rows that tick
// together.
import { useState } from 'react';
import { useL10n } from '../../l10n';
import type { CloudDevice } from '../../models/device';
import type { JsonMap } from '../../models/json';
import { DeviceService } from '../../services/deviceService';
import { AppCheckboxRow, AppDialog, AppTextField, argbToCss, dialogCancelBtn, dialogConfirmBtn, showAppDialog, useAppColors, useRoute } from '../../widgets';
import { hostAction, runDeviceTask, type DeviceOpHost } from './deviceOpHost';
import { DeviceOp, deviceOpLabel, padIdsOf } from './deviceOps';

/**
 * Serves both as toggleApp's default limit and as the maximum in the counter, so the two can't
 * drift apart.
 */
export const APP_SELECTION_LIMIT = 10;
/**
 * Kept as a number, unlike the two colours below, because the banner swaps its alpha: 0xfffe9930
 * masked and joined with 0x1a000000 is 0x1afe9930, the same orange at about a tenth of its
 * opacity.
 */
const NOTICE = 0xfffe9930;
const NOTICE_TEXT = argbToCss(0xff602800);
const CHECK_BLUE = argbToCss(0xff247aff);

/**
 * Only a missing or null value becomes empty text; 0 or false are written out as "0" and "false".
 */
function textAt(app: JsonMap, key: string): string {
  const v = app[key];
  return v === undefined || v === null ? '' : String(v);
}

export function appPackageOf(app: JsonMap): string {
  return textAt(app, 'appPackage');
}

export function appTitleOf(app: JsonMap): string {
  // Falls back to the package only when the name is missing or null; an empty name stays empty.
  const v = app.appName;
  return v === undefined || v === null ? appPackageOf(app) : String(v);
}

/** The apps whose lower-cased name or package holds the lower-cased query (not trimmed). */
export function filterApps(apps: readonly JsonMap[], query: string): JsonMap[] {
  if (query === '') return [...apps];
  const q = query.toLowerCase();
  // An app without a name can still be found, because its package is searched as well. The
  // backend's order is kept.
  return apps.filter((a) => textAt(a, 'appName').toLowerCase().includes(q) || appPackageOf(a).toLowerCase().includes(q));
}

/** Unticks a ticked package; ticks another only while fewer than the limit are ticked. */
export function toggleApp(selected: readonly string[], pkg: string, limit = APP_SELECTION_LIMIT): string[] {
  // Unticking is tried before the limit is looked at; the other way round, a full selection could
  // never be reduced. Appending and filtering both keep the tick order.
  if (selected.includes(pkg)) return selected.filter((p) => p !== pkg);
  return selected.length < limit ? [...selected, pkg] : [...selected];
}

/** Closes with the ticked packages, in tick order, when confirmed. */
export function InstalledAppsDialog({ label, apps }: { label: string; apps: readonly JsonMap[] }) {
  const l10n = useL10n();
  const colors = useAppColors();
  const route = useRoute();
  // Holds packages, not rows. That is why rows with the same package tick together and why a
  // search, which only narrows the rows shown, leaves the ticks alone.
  const [selected, setSelected] = useState<string[]>([]);
  const [query, setQuery] = useState('');
  const shown = filterApps(apps, query);
  // Takes the suffix out wherever it occurs in the label: 启动应用 without 应用 is 启动, which reads
  // properly in the tip.
  const tipOp = label.split(l10n.appSuffix).join('');
  // "No installed apps" depends on the full list, so a search without matches shows an empty area
  // instead. The confirm button gets null for its action, and is disabled, until something is
  // ticked.
  return (
    <AppDialog
      title={label}
      content={
        <div data-testid="installed-apps-dialog">
          <div style={{ display: 'flex', alignItems: 'flex-start', gap: 6, background: argbToCss((NOTICE & 0x00ffffff) | 0x1a000000), borderRadius: 6, padding: '8px 10px' }}>
            <svg width={14} height={14} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none', marginTop: 1 }}>
              <circle cx={12} cy={12} r={9} fill="none" stroke={argbToCss(NOTICE)} strokeWidth={2} />
              <path d="M12 11v5M12 8v.01" stroke={argbToCss(NOTICE)} strokeWidth={2} strokeLinecap="round" />
            </svg>
            <span style={{ fontSize: 11, color: NOTICE_TEXT }}>{l10n.appOperationTip(tipOp)}</span>
          </div>
          <div style={{ height: 10 }} />
          <AppTextField hintText={l10n.searchAppNamePackage} prefixIcon="search" size="small" onChanged={setQuery} />
          <div style={{ height: 8 }} />
          <div data-testid="app-counter" style={{ fontSize: 11, color: colors.textSecondary }}>
            {l10n.selectedLimitCount({ selected: selected.length, max: APP_SELECTION_LIMIT })}
          </div>
          <div style={{ height: 6 }} />
          <div data-testid="app-list" style={{ height: 300, overflowY: 'auto' }}>
            {apps.length === 0 ? (
              <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 14, color: colors.textSecondary }}>
                {l10n.noInstalledApps}
              </div>
            ) : (
              shown.map((app, i) => {
                const pkg = appPackageOf(app);
                // The index is the key because two rows may share a package. The tick is computed
                // from the latest selection passed to the updater, so quick clicks don't overwrite
                // each other.
                return (
                  <AppCheckboxRow
                    key={i}
                    title={appTitleOf(app)}
                    subtitle={pkg}
                    ariaLabel={appTitleOf(app)}
                    checked={selected.includes(pkg)}
                    activeColor={CHECK_BLUE}
                    onChanged={() => setSelected((s) => toggleApp(s, pkg))}
                  />
                );
              })
            )}
          </div>
        </div>
      }
      actions={[
        dialogCancelBtn(),
        dialogConfirmBtn(
          selected.length === 0
            ? null
            : () => route.close(selected),
          { text: l10n.confirm },
        ),
      ]}
    />
  );
}

/**
 * Only starting and stopping are listed; appOperation sends any other op to uninstallApp. A new
 * kind of app task therefore needs its entry here before its op is passed in.
 */
const APP_TASKS: Readonly<Record<string, (packages: readonly string[], padIds: readonly string[]) => Promise<string>>> = {
  [DeviceOp.startApp]: (packages, padIds) => DeviceService.instance.startApp(packages, padIds),
  [DeviceOp.stopApp]: (packages, padIds) => DeviceService.instance.stopApp(packages, padIds),
};

/**
 * Fetches the apps of the chosen phones, lets the user tick some, then submits one task for all
 * those phones. It ends early when there is no phone or when the dialog closes without packages.
 */
export async function appOperation(host: DeviceOpHost, devices: readonly CloudDevice[], op: string): Promise<void> {
  const padIds = padIdsOf(devices);
  if (padIds.length === 0) return;
  const run = hostAction(host);
  // The apps are fetched before the dialog opens, so a failure shows only a toast. The lines below
  // need the list and rely on run not going on without it.
  const apps = await run(() => DeviceService.instance.fetchInstalledApps(padIds), {
    onError: (text) => host.toast(host.l10n.loadFailed(text)),
  });
  const label = deviceOpLabel(host.l10n, op);
  const packages = await run(() => showAppDialog<string[]>(<InstalledAppsDialog label={label} apps={apps} />));
  if (packages === undefined) return;
  const submit = APP_TASKS[op] ?? ((p: readonly string[], ids: readonly string[]) => DeviceService.instance.uninstallApp(p, ids));
  // The count is the number of phones, not of packages.
  await runDeviceTask(host, { label, submit: () => submit(packages, padIds), count: padIds.length });
}
