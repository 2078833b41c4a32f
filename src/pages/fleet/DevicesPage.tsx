// The fleet tab: the top bar (buy, search, line, batch), the group and view menus with the refresh
// button, the expiry strip and the device area under pull-to-refresh. Its state object lives as
// long as the home shell (see devicesPageState.ts); this file only draws it.
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { userDevices } from '../../data/userLists';
import { useL10n } from '../../l10n';
import { viewModes, type CloudDevice, type ViewMode } from '../../models/device';
import { argbToCss, EmptyText, FitText, LoadBody, PullToRefresh, showAnchoredMenu, useAppColors, useIsDarkTheme, useScreenAction, useStore, type AnchoredMenuItem } from '../../widgets';
import { DeviceArea, type DeviceCardActions } from './DeviceArea';
import { openDeviceActions } from './DeviceActionsSheet';
import { openBatchOps } from './BatchOpsSheet';
import { openDeviceSearch } from './DeviceSearchPage';
import {
  DevicesPageState,
  expiringCount,
  groupLabel,
  groupMenuEntries,
  viewModeLabelKeys,
} from './devicesPageState';
import { AccelerateIcon, AddIcon, BatchIcon, ClockIcon, SearchIcon } from '../../widgets/icons/fleetGlyphs';
import { CloseGlyph, DropDownGlyph, RefreshGlyph } from '../../widgets/icons/glyphs';
import { screenshotUrl } from './screenshotUrl';
import './fleet.css';

const BANNER_DARK = argbToCss(0xff602800);
const REFRESH_BLUE = argbToCss(0xff247aff);

/**
 * Ties one mutable state object to the component. The page reads its fields directly while
 * rendering, so a change shows only after `changes` has notified the subscription below.
 */
function useDevicesPageState(): DevicesPageState {
  const l10n = useL10n();
  const ref = useRef<DevicesPageState | null>(null);
  // Built on the first render only. Passing `new DevicesPageState(l10n)` straight to `useRef`
  // would construct a spare object on every later render.
  if (ref.current === null) ref.current = new DevicesPageState(l10n);
  const state = ref.current;
  // Reassigned on each render, because the object outlives a language change and would otherwise
  // keep the strings it was built with.
  state.l10n = l10n;
  // The returned value is not needed; the call is here for the re-render it causes.
  useStore(state.changes);
  // What `mount` returns becomes the effect's cleanup, so the arrow must keep returning it.
  // `state` never changes identity, so the effect is not rerun by ordinary renders.
  useEffect(() => state.mount(), [state]);
  return state;
}

/**
 * Passes `currentTarget`, the button itself, rather than the label or glyph that was hit, so the
 * menu is anchored to the same element wherever the tap lands.
 */
function DropButton({ label, onOpen }: { label: string; onOpen: (anchor: HTMLElement) => void }) {
  const colors = useAppColors();
  return (
    <button type="button" className="fleet-drop" aria-haspopup="menu" onClick={(e) => onOpen(e.currentTarget)}>
      <span className="fleet-drop__label" style={{ color: colors.textPrimary }}>
        {label}
      </span>
      <DropDownGlyph size={14} color={colors.textSecondary} strokeWidth={2.2} />
    </button>
  );
}

/**
 * The child is only an icon, so `label` is what gives the button its accessible name.
 */
function RoundButton({ label, onPress, children }: { label: string; onPress: () => void; children: ReactNode }) {
  const colors = useAppColors();
  return (
    <button type="button" className="fleet-round" aria-label={label} onClick={onPress} style={{ background: colors.surfaceRaised }}>
      {children}
    </button>
  );
}

export function DevicesPage() {
  const l10n = useL10n();
  const colors = useAppColors();
  const state = useDevicesPageState();
  const run = useScreenAction();
  // Only the device area draws this filtered list. Search, the expiry count, the group menu's
  // counts and the check for an empty account use the whole `userDevices`, so choosing a group
  // does not change them.
  const devices = state.visibleDevices;
  const poller = state.thumbnails;

  // `colors` is a dependency because `settings` hands it to the sheet: a theme change has to build
  // new callbacks, or the sheet would open with the old palette.
  const actions = useMemo<DeviceCardActions>(
    () => ({
      open: (device: CloudDevice) => void state.openCloudPhone(device),
      renew: () => state.openRenewal(),
      settings: (device: CloudDevice) => openDeviceActions(state, device, colors),
      pictureOf: (device: CloudDevice) => {
        const padId = device.padId;
        // A phone without a `padId` has no key in the poller's maps. The empty address makes the
        // thumbnail draw the model's gradient.
        if (padId === undefined) return '';
        // The address, token and tick are read from the poller at call time, so this callback
        // gives current values although it is memoized. It has to be called again during a render
        // for a new picture to appear.
        return screenshotUrl(poller.screenshotUrls.get(padId) ?? '', poller.screenshotTokens.get(padId), poller.thumbTick);
      },
      // Answers a failed image: the entry is removed from the poller, so the broken address is not
      // handed out again from it.
      pictureFailed: (padId: string) => poller.dropEntry(padId),
    }),
    // The cards get their picture addresses as values, so these callbacks can stay the same.
    [state, colors, poller],
  );

  const openGroupMenu = async (anchor: HTMLElement) => {
    // Entries are computed when the menu opens, so the counts are those of that moment and do not
    // follow a refresh while it is showing.
    const entries = groupMenuEntries(l10n, state.groups(), userDevices, state.selectedGroupId);
    const items: AnchoredMenuItem<string>[] = entries.map((e) => ({
      value: e.value,
      // A group's name is the user's text: held apart so a direction mark in it cannot move the count.
      label:
        e.name === undefined ? (
          e.label
        ) : (
          <>
            <bdi>{e.name}</bdi>
            {` (${e.count})`}
          </>
        ),
      selected: e.selected,
      color: e.manage ? colors.textSecondary : undefined,
    }));
    const value = await run(() => showAnchoredMenu(anchor, items));
    // Undefined means nothing was chosen. The test is against undefined rather than for
    // truthiness, so an empty string would still count as a choice. The manage entry takes this
    // path too, so `chooseGroup` receives its value like that of a group.
    if (value !== undefined) await state.chooseGroup(value);
  };

  const openViewMenu = async (anchor: HTMLElement) => {
    const items: AnchoredMenuItem<ViewMode>[] = viewModes.map((mode) => ({
      value: mode,
      label: l10n.t(viewModeLabelKeys[mode]),
      selected: mode === state.viewMode,
    }));
    // Follows the same path as the group menu, with the mode itself as the value, so the result
    // needs no mapping back from its label.
    const mode = await run(() => showAnchoredMenu(anchor, items));
    if (mode !== undefined) state.chooseViewMode(mode);
  };

  // Counted afresh on each render. The strip needs both a count above 0 and a notice not yet
  // dismissed: with 3 expiring phones it shows, and closing it hides it though the count is still
  // 3.
  const expiring = expiringCount(userDevices);
  // The strip's dark brown ink cannot be read on the dark theme's page; there it takes the
  // palette's notice colour, which is the same role in the dark theme.
  const dark = useIsDarkTheme();
  // In the light theme this value colours only the clock and close icons; the strip's text gets no
  // inline colour there and keeps the one from the stylesheet.
  const bannerInk = dark ? colors.highlight : BANNER_DARK;

  // `LoadBody` gets the list once a load has succeeded or as soon as `userDevices` holds a phone,
  // so a failed reload still passes on the phones already there. A failed first load passes
  // undefined with the error, and a successful one without phones passes an empty list.
  // Pull-to-refresh is given `state.refresh` detached from its object, so that method must keep
  // working when called without `state` in front.
  return (
    <div className="fleet-page" data-testid="devices-page" data-state={state.loadState} data-view={state.viewMode} data-loading={state.loading ? 'true' : 'false'} style={{ background: colors.pageBackground }}>
      <div className="fleet-topbar">
        <button type="button" className="fleet-buy" aria-label={l10n.buyCloudPhone} onClick={() => state.openCheckout()}>
          <AddIcon size={20} color="#fff" />
          <FitText className="fleet-pill-label" maxLines={2} wrappedLineHeight={1.05} minFontSize={9} boxHeight={34}>
            {l10n.buyCloudPhone}
          </FitText>
        </button>
        <span style={{ flex: '1 1 auto' }} />
        <RoundButton label={l10n.searchNameOrIdHint} onPress={() => openDeviceSearch(userDevices)}>
          <SearchIcon size={20} color={colors.textPrimary} />
        </RoundButton>
        <span style={{ width: 10 }} />
        <RoundButton label={l10n.switchedFastLine} onPress={() => state.switchLine()}>
          <AccelerateIcon size={20} color={colors.textPrimary} />
        </RoundButton>
        <span style={{ width: 10 }} />
        <button type="button" className="fleet-batch" aria-label={l10n.batch} onClick={() => openBatchOps(state, colors)} style={{ background: colors.surfaceRaised, color: colors.textPrimary }}>
          <BatchIcon size={20} color={colors.textPrimary} />
          <FitText className="fleet-pill-label" maxLines={2} wrappedLineHeight={1.05} minFontSize={9} boxHeight={34}>
            {l10n.batch}
          </FitText>
        </button>
      </div>
      <div className="fleet-panel" style={{ background: colors.surfaceCard }}>
        <div className="fleet-filterbar">
          <DropButton label={groupLabel(l10n, state.groups(), state.selectedGroupId)} onOpen={(a) => void openGroupMenu(a)} />
          <DropButton label={l10n.t(viewModeLabelKeys[state.viewMode])} onOpen={(a) => void openViewMenu(a)} />
          <span style={{ flex: '1 1 auto' }} />
          <button type="button" className="fleet-round" aria-label={l10n.refresh} onClick={() => void state.refresh()} style={{ background: 'transparent' }}>
            <RefreshGlyph size={24} color={colors.textPrimary} />
          </button>
        </div>
        {expiring > 0 && !state.expiryNoticeDismissed && (
          <div className="fleet-expiry" data-testid="expiry-notice">
            <ClockIcon size={14} color={bannerInk} />
            <span className="fleet-expiry__text" style={dark ? { color: bannerInk } : undefined}>{l10n.expiringDevicesNotice(expiring)}</span>
            <button type="button" className="fleet-expiry__renew" onClick={() => state.openRenewal()}>
              {l10n.renew}
            </button>
            <button type="button" className="fleet-expiry__close fleet-hit44" aria-label={l10n.close} onClick={() => state.dismissExpiryNotice()}>
              <CloseGlyph size={16} color={bannerInk} />
            </button>
          </div>
        )}
        <PullToRefresh className="fleet-area" onRefresh={state.refresh} color={REFRESH_BLUE} strokeWidth={2.5} displacement={40} style={{ background: colors.pageBackground }}>
          {/* Until the first answer, and when it failed or the account has no phone at all, the area
              says so; an empty group of a fleet that has phones stays an empty area. */}
          <LoadBody
            state={{ loading: state.loadState === 'loading', error: state.loadError, value: state.loadState === 'loaded' || userDevices.length > 0 ? userDevices : undefined }}
            onRetry={() => void state.loadDevices()}
            testIds={{ loading: 'devices-loading', failed: 'devices-failed', empty: 'devices-empty' }}
            empty={<EmptyText text={l10n.noCloudPhonesYet} action={{ label: l10n.buyCloudPhone, onPressed: () => state.openCheckout() }} />}
          >
            <DeviceArea devices={devices} mode={state.viewMode} actions={actions} />
          </LoadBody>
        </PullToRefresh>
      </div>
    </div>
  );
}
