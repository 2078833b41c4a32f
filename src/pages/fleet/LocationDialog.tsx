// Setting the phones' GPS position from a typed longitude and latitude. Text that is not a plain
// decimal is refused with a toast while the dialog stays open with what was typed, so nothing is
// sent and nothing has to be typed again.
import { useId, useState } from 'react';
import { useL10n } from '../../l10n';
import type { CloudDevice } from '../../models/device';
import { DeviceService } from '../../services/deviceService';
import { AppDialog, dialogCancelBtn, dialogConfirmBtn, showAppDialog, showAppToast, useAppColors, useRoute } from '../../widgets';
import { parseLonLat } from './coordinates';
import { deviceDisplayName } from './deviceDisplayName';
import { hostAction, runDeviceTask, type DeviceOpHost } from './deviceOpHost';
import { padIdsOf } from './deviceOps';

function InfoRow({ label, value }: { label: string; value: string }) {
  const colors = useAppColors();
  const l10n = useL10n();
  return (
    <div style={{ display: 'flex', alignItems: 'baseline' }}>
      <span style={{ fontSize: 12, color: colors.textSecondary, flex: 'none' }}>{l10n.labelPrefix(label)}</span>
      <span style={{ fontSize: 14, color: colors.textPrimary, flex: '1 1 auto', minWidth: 0, overflowWrap: 'anywhere' }}>{value}</span>
    </div>
  );
}

function OutlinedField({ label, hint, value, onChange, onEnter }: { label: string; hint: string; value: string; onChange: (text: string) => void; onEnter: () => void }) {
  const colors = useAppColors();
  const id = useId();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <label htmlFor={id} style={{ fontSize: 12, color: colors.textSecondary }}>
        {label}
      </label>
      <input
        id={id}
        type="text"
        // The decimal keyboards of Android offer no minus sign, and western and southern
        // positions need one; the text is checked on confirm instead.
        inputMode="text"
        autoComplete="off"
        placeholder={hint}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        enterKeyHint="done"
        onKeyDown={(e) => {
          // Enter confirms the dialog, as in the sign-in forms; not while an input method composes.
          if (e.key !== 'Enter' || e.nativeEvent.isComposing || e.keyCode === 229) return;
          e.preventDefault();
          onEnter();
        }}
        style={{
          boxSizing: 'border-box',
          width: '100%',
          padding: '8px 12px',
          fontSize: 14,
          borderRadius: 8,
          border: `1px solid ${colors.border}`,
          background: 'transparent',
          color: colors.textPrimary,
          outline: 'none',
          fontFamily: 'inherit',
        }}
      />
    </div>
  );
}

export function LocationDialog({ device }: { device?: CloudDevice }) {
  const l10n = useL10n();
  const route = useRoute();
  const [lon, setLon] = useState('');
  const [lat, setLat] = useState('');
  const confirm = () => {
    const parsed = parseLonLat(lon, lat);
    if (parsed === null) showAppToast(l10n.invalidLatLng);
    else route.close(parsed);
  };
  return (
    <AppDialog
      title={l10n.modifyCloudPhoneLocation}
      content={
        <div data-testid="location-dialog" style={{ display: 'flex', flexDirection: 'column' }}>
          {device && (
            <>
              <InfoRow label={l10n.deviceNameLabel} value={deviceDisplayName(l10n, device)} />
              <div style={{ height: 6 }} />
              <InfoRow label={l10n.cloudPhoneId} value={device.cloudNumber} />
              <div style={{ height: 12 }} />
            </>
          )}
          <OutlinedField label={l10n.longitudeRequired} hint={l10n.hintLongitude} value={lon} onChange={setLon} onEnter={confirm} />
          <div style={{ height: 12 }} />
          <OutlinedField label={l10n.latitudeRequired} hint={l10n.hintLatitude} value={lat} onChange={setLat} onEnter={confirm} />
        </div>
      }
      actions={[dialogCancelBtn(), dialogConfirmBtn(confirm, { text: l10n.confirm })]}
    />
  );
}

export async function setLocation(host: DeviceOpHost, devices: readonly CloudDevice[]): Promise<void> {
  const padIds = padIdsOf(devices);
  if (padIds.length === 0) return;
  const point = await hostAction(host)(() =>
    showAppDialog<{ lon: number; lat: number }>(<LocationDialog device={devices.length === 1 ? devices[0] : undefined} />),
  );
  if (point === undefined) return;
  await runDeviceTask(host, {
    label: host.l10n.deviceOpSetLocation,
    submit: () => DeviceService.instance.setLocation({ padIds, lon: point.lon, lat: point.lat }),
    count: padIds.length,
  });
}
