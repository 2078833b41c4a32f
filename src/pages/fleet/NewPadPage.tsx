// A new device identity for phones: the full-screen page with the brand and model to imitate and
// the app-data and system options, then the new-pad-reboot task. Brands are offered as the backend
// lists them, a brand under two makers twice, each picked by its place in the list.
import { createElement, useEffect, useState, type ReactNode } from 'react';
import { useL10n } from '../../l10n';
import type { CloudDevice } from '../../models/device';
import type { MobileManufacturer } from '../../models/mobileBrand';
import { DeviceService, type NewPadRebootOptions } from '../../services/deviceService';
import { AppBottomActionBar, AppButton, AppDropdownField, AppRadioRow, argbToCss, navigator, PageScaffold, useAppColors, useRoute, useScreenAction } from '../../widgets';
import { hostAction, runDeviceTask, type DeviceOpHost } from './deviceOpHost';
import { padIdsOf } from './deviceOps';

const NOTICE = 0xfffe9930;
const NOTICE_TEXT = argbToCss(0xff602800);

/** "Random" (null) first, then every brand of every maker in the order received, repeats kept. */
export function brandOptions(manufacturers: readonly MobileManufacturer[]): (string | null)[] {
  return [null, ...manufacturers.flatMap((m) => m.brandList.map((b) => b.brand))];
}

/** "Random" (null) first, then the models of the first entry of the brand, when it has any. */
export function modelOptions(manufacturers: readonly MobileManufacturer[], brand: string | null): (string | null)[] {
  if (brand === null) return [null];
  const entry = manufacturers.flatMap((m) => m.brandList).find((b) => b.brand === brand);
  return [null, ...(entry?.modelList ?? [])];
}

export const APP_DATA_OPS: readonly (string | undefined)[] = [undefined, 'clear', 'uninstall'];

export function NewPadPage({ devices }: { devices: readonly CloudDevice[] }) {
  const l10n = useL10n();
  const colors = useAppColors();
  const route = useRoute();
  const run = useScreenAction();
  const [manufacturers, setManufacturers] = useState<readonly MobileManufacturer[]>([]);
  const [loading, setLoading] = useState(true);
  const [brandIndex, setBrandIndex] = useState(0);
  const [modelIndex, setModelIndex] = useState(0);
  const [appDataOp, setAppDataOp] = useState(0);
  const [systemOp, setSystemOp] = useState(0);

  useEffect(() => {
    void run(async () => {
      try {
        return await DeviceService.instance.fetchMobileBrandList();
      } catch {
        // Silent: both lists offer only "Random", and the page can still be confirmed.
        return [];
      }
    }).then((list) => {
      setManufacturers(list);
      setLoading(false);
    });
  }, [run]);

  const brands = brandOptions(manufacturers);
  const brand = brands[brandIndex] ?? null;
  const models = modelOptions(manufacturers, brand);
  const model = models[modelIndex] ?? null;
  const random = l10n.random;
  const heading = (text: string, gap: number) => (
    <div style={{ fontSize: 14, fontWeight: 600, color: colors.textPrimary, marginBottom: gap }}>{text}</div>
  );
  const radios = (name: string, labels: string[], value: number, select: (v: number) => void): ReactNode => (
    <div role="radiogroup" aria-label={name}>
      {labels.map((label, v) => (
        <AppRadioRow key={v} label={label} selected={value === v} onSelect={() => select(v)} />
      ))}
    </div>
  );

  const confirm = () => {
    const result: NewPadRebootOptions = { appOp: APP_DATA_OPS[appDataOp], brand: brand ?? undefined, clearGoogle: systemOp === 1, model: model ?? undefined };
    route.close(result);
  };

  const bar = (
    <AppBottomActionBar
      backgroundColor={colors.pageBackground}
      child={
        <div style={{ display: 'flex', gap: 12 }}>
          <AppButton label={l10n.cancel} variant="tertiary" size="md" fullWidth onPressed={() => route.close(undefined)} />
          <AppButton label={l10n.confirmExecute} variant="primary" size="md" fullWidth onPressed={confirm} />
        </div>
      }
    />
  );

  return (
    <PageScaffold title={l10n.deviceOpNewPad} bottomBar={bar}>
      <div data-testid="new-pad-page" style={{ padding: '16px 16px 24px' }}>
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8, background: argbToCss((NOTICE & 0x00ffffff) | 0x1a000000), borderRadius: 12, padding: 12 }}>
          <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
            <path d="M12 3.5L2.5 20h19z" fill="none" stroke={argbToCss(NOTICE)} strokeWidth={2} strokeLinejoin="round" />
            <path d="M12 10v4.5M12 17v.01" stroke={argbToCss(NOTICE)} strokeWidth={2} strokeLinecap="round" />
          </svg>
          <span style={{ fontSize: 12, color: NOTICE_TEXT }}>{l10n.newPadWarning}</span>
        </div>
        <div style={{ height: 14 }} />
        <div style={{ fontSize: 12, color: colors.textSecondary }}>
          {l10n.deviceCodesLabel(devices.map((d) => d.cloudNumber).join(', '))}
        </div>
        <div style={{ height: 14 }} />
        {heading(l10n.phoneBrand, 6)}
        <AppDropdownField
          ariaLabel={l10n.phoneBrand}
          labels={brands.map((b) => b ?? random)}
          selectedIndex={loading ? null : brandIndex}
          disabled={loading}
          hint={loading ? l10n.processing : undefined}
          onSelected={(i) => {
            setBrandIndex(i);
            setModelIndex(0);
          }}
        />
        <div style={{ height: 14 }} />
        {heading(l10n.phoneModel, 6)}
        <AppDropdownField ariaLabel={l10n.phoneModel} labels={models.map((m) => m ?? random)} selectedIndex={modelIndex} onSelected={setModelIndex} />
        <div style={{ height: 14 }} />
        {heading(l10n.appDataOperation, 4)}
        {radios(l10n.appDataOperation, [l10n.noOperation, l10n.clearData, l10n.uninstallAppAndClearData], appDataOp, setAppDataOp)}
        <div style={{ height: 10 }} />
        {heading(l10n.systemOperation, 4)}
        {radios(l10n.systemOperation, [l10n.noOperation, l10n.clearSystemAccounts], systemOp, setSystemOp)}
      </div>
    </PageScaffold>
  );
}

export async function newPadReboot(host: DeviceOpHost, devices: readonly CloudDevice[]): Promise<void> {
  const padIds = padIdsOf(devices);
  if (padIds.length === 0) {
    host.toast(host.l10n.selectedDevicesNoPadIdOperate);
    return;
  }
  const options = await hostAction(host)(() => navigator.push<NewPadRebootOptions>(createElement(NewPadPage, { devices })));
  if (options === undefined) return;
  await runDeviceTask(host, {
    label: host.l10n.deviceOpCountLabel({ op: host.l10n.deviceOpNewPad, count: padIds.length }),
    submit: () => DeviceService.instance.newPadReboot(padIds, options),
    count: padIds.length,
  });
}
