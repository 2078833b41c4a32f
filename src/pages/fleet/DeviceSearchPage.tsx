// The device search, pushed from the fleet tab's top bar with the app-wide device list: that list
// first, then, 400 ms after each typed edit, the backend's answer for the text. A result opens the
// in-app cloud phone page.
import { useEffect, useRef, useState } from 'react';
import { useL10n } from '../../l10n';
import { DeviceStatus, type CloudDevice } from '../../models/device';
import { AppTextField, argbToCss, navigator, PageScaffold, Spinner, useAppColors, useStore, useTextController, withAlpha } from '../../widgets';
import { CloudPhonePage } from './cloudPhone';
import { deviceDisplayName } from './deviceDisplayName';
import { DeviceSearch } from './deviceSearch';
import { PhoneIcon } from '../../widgets/icons/fleetGlyphs';
import './deviceSearch.css';

const ONLINE = 0xff12b212;
const OFFLINE = 0xfffe9930;

/** The card's second line: the subtitle and the region, the empty ones left out. */
export function searchCardSubtitle(device: Pick<CloudDevice, 'subtitle' | 'region'>): string {
  return [device.subtitle, device.region].filter((part) => part !== '').join(' · ');
}

export function openDeviceSearch(devices: readonly CloudDevice[]): void {
  // A copy: the device list refills its list in place while this page may still be open.
  void navigator.push(<DeviceSearchPage devices={[...devices]} />);
}

export function DeviceSearchPage({ devices }: { devices: readonly CloudDevice[] }) {
  const l10n = useL10n();
  const colors = useAppColors();
  const controller = useTextController();
  const [search] = useState(() => new DeviceSearch(devices));
  useEffect(() => {
    search.activate();
    return () => search.dispose();
  }, [search]);
  const { results, loading } = useStore(search.state);
  // One cloud phone page at a time: a second tap while one opens (or is open) is ignored.
  const opening = useRef(false);
  const open = async (device: CloudDevice) => {
    if (opening.current) return;
    opening.current = true;
    try {
      await navigator.push(<CloudPhonePage device={device} acceleration={false} />);
    } finally {
      opening.current = false;
    }
  };

  let body;
  if (loading) {
    body = (
      <div className="fleet-search__center">
        <Spinner label={l10n.processing} />
      </div>
    );
  } else if (results.length === 0) {
    body = (
      <div className="fleet-search__center" style={{ fontSize: 14, color: colors.textSecondary }}>
        {l10n.noMatchingDevices}
      </div>
    );
  } else {
    body = (
      <ul className="fleet-search__list" data-testid="device-search-results">
        {results.map((device, i) => (
          <li key={`${device.padCode}#${i}`}>
            <SearchResultCard device={device} onOpen={open} />
          </li>
        ))}
      </ul>
    );
  }

  return (
    <div className="fleet-search" data-testid="device-search-page" data-loading={loading ? 'true' : 'false'}>
      <PageScaffold
        elevated
        appBarColor={colors.surfaceCard}
        title={
          <AppTextField
            controller={controller}
            prefixIcon="search"
            hintText={l10n.searchCloudPhoneName}
            autofocus
            onChanged={(text) => search.onSearch(text)}
            style={{ width: '100%' }}
          />
        }
      >
        {body}
      </PageScaffold>
    </div>
  );
}

function SearchResultCard({ device, onOpen }: { device: CloudDevice; onOpen: (device: CloudDevice) => Promise<void> }) {
  const l10n = useL10n();
  const colors = useAppColors();
  const online = device.status === DeviceStatus.online;
  const tone = online ? ONLINE : OFFLINE;
  return (
    <button
      type="button"
      className="fleet-search__card"
      data-pad-code={device.padCode}
      style={{ background: colors.surfaceCard }}
      onClick={() => void onOpen(device)}
    >
      <span className="fleet-search__icon" style={{ background: colors.surfaceRaised }}>
        <PhoneIcon size={20} color={colors.textSecondary} />
      </span>
      <span className="fleet-search__text">
        <span className="fleet-search__title" dir="auto" style={{ color: colors.textPrimary }}>
          {deviceDisplayName(l10n, device)}
        </span>
        <span className="fleet-search__subtitle" dir="auto" style={{ color: colors.textSecondary }}>
          {searchCardSubtitle(device)}
        </span>
      </span>
      <span
        className="fleet-search__chip"
        data-status={online ? 'online' : 'offline'}
        style={{ color: argbToCss(tone), background: argbToCss(withAlpha(tone, 0x1a)) }}
      >
        {l10n.t(online ? 'statusOnline' : 'statusOffline')}
      </span>
    </button>
  );
}
