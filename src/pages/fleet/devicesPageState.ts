// The state object of the fleet tab. The home shell builds the tab once per sign-in and keeps it
// alive beside the other tabs, so this object lives as long as the shell: its loads, timers and
// caches go on while another tab is shown. It is the only writer of `userDevices`, and the host
// the device operations run on. Screens above it are pushed from here. Its steps go through the
// tab's screen action, so nothing after an await runs once the tab has gone; the loads use its
// settling form, because pull-to-refresh and the operations wait on them to their end.
import { consoleLine } from '../../platform/devLog';
import { createElement } from 'react';
import { userDevices, replaceContents } from '../../data/userLists';
import type { AppLocalizations } from '../../l10n/appLocalizations';
import type { L10nKey } from '../../l10n/catalog/keys';
import {
  DeviceGroup,
  isDefaultGroupId,
  LineMode,
  ViewMode,
  viewModeAt,
  viewModeIndex,
  type CloudDevice,
} from '../../models/device';
import { onAppResume } from '../../platform/appResume';
import { preferenceKeys } from '../../config/preferenceKeys';
import { preferences } from '../../platform/preferences';
import { DeviceService } from '../../services/deviceService';
import { GroupService } from '../../services/groupService';
import { PadStreamService } from '../../services/padStreamService';
import { SessionStore } from '../../services/sessionStore';
import { errorTextForm, userFacingError } from '../../services/userFacingError';
import { ApiException } from '../../services/apiResult';
import { TransportError } from '../../services/transportError';
import { lazyPage, navigator, screenAction, showAppToast, STOPPED } from '../../widgets';
import { LazyCheckoutPage } from '../commerce/LazyCheckoutPage';
import { createStore, type Store } from '../../utils/store';
import { nativeCloudPhoneLabels, openNativeCloudPhoneActivity } from './cloudPhone/cloudPhoneNativeBridge';
import { CloudPhonePage } from './cloudPhone';
import { handleDeviceOp, notImplemented, type DeviceOpHost } from './deviceOpHandlers';
import { EXPIRY_NOTICE_DAYS, hasPadId } from './deviceOps';
import { ThumbnailPoller } from './thumbnailPoller';

// The screens the list opens are fetched when first opened.
const RenewalPage = lazyPage(() => import('../commerce/RenewalPage'), (m) => m.RenewalPage);
const GroupManagePage = lazyPage(() => import('./GroupManagePage'), (m) => m.GroupManagePage);

export const KEY_VIEW_MODE = preferenceKeys.view_mode.key;
export const MANAGE_GROUPS = '__manage__';
export const DEFAULT_GROUP_ID = '0';
const LOG = '[DevicesPage] ';


export type DevicesLoadState = 'loading' | 'loaded' | 'failed';

/** The devices of the chosen group, in list order: "0" takes "" and "0", any other id only itself. */
export function visibleDevicesOf(devices: readonly CloudDevice[], groupId: string): CloudDevice[] {
  return devices.filter((d) => (groupId === DEFAULT_GROUP_ID ? isDefaultGroupId(d.groupId) : d.groupId === groupId));
}

/** The number of phones that the group's menu item counts. */
export function groupCount(devices: readonly CloudDevice[], groupId: string): number {
  return visibleDevicesOf(devices, groupId).length;
}

/** The drop-down face: the chosen group's name, else (the default group, a vanished group) "Default group". */
export function groupLabel(l10n: AppLocalizations, groups: readonly DeviceGroup[], groupId: string): string {
  if (groupId !== DEFAULT_GROUP_ID) {
    const group = groups.find((g) => g.groupId === groupId);
    if (group) return group.groupName;
  }
  return l10n.defaultGroupName;
}

export interface GroupMenuEntry {
  value: string;
  label: string;
  /** A user group's own name and its count, for drawing the name apart from the count. */
  name?: string;
  count?: number;
  /** Drawn as the current choice. */
  selected: boolean;
  /** The management entry, in the secondary colour. */
  manage: boolean;
}

/** The group menu: the default group, every group with its count, then the management entry. */
export function groupMenuEntries(
  l10n: AppLocalizations,
  groups: readonly DeviceGroup[],
  devices: readonly CloudDevice[],
  selectedGroupId: string,
): GroupMenuEntry[] {
  const entries: GroupMenuEntry[] = [
    {
      value: DEFAULT_GROUP_ID,
      label: `${l10n.defaultGroupName} (${groupCount(devices, DEFAULT_GROUP_ID)})`,
      selected: selectedGroupId === DEFAULT_GROUP_ID,
      manage: false,
    },
  ];
  // Counted in one pass, so a backend with any number of groups costs one walk of the phones.
  const counts = new Map<string, number>();
  for (const d of devices) counts.set(d.groupId, (counts.get(d.groupId) ?? 0) + 1);
  for (const g of groups) {
    // A group whose id is "0" counts only the phones whose id is exactly "0".
    const n = counts.get(g.groupId) ?? 0;
    entries.push({ value: g.groupId, label: `${g.groupName} (${n})`, name: g.groupName, count: n, selected: selectedGroupId === g.groupId, manage: false });
  }
  entries.push({ value: MANAGE_GROUPS, label: l10n.groupManageTitle, selected: false, manage: true });
  return entries;
}

/** The phones of the whole list whose days left are 3 or fewer. */
export function expiringCount(devices: readonly CloudDevice[]): number {
  return devices.filter((d) => d.remainingDays <= EXPIRY_NOTICE_DAYS).length;
}

/** The menu label key of a view mode. */
export const viewModeLabelKeys: Readonly<Record<ViewMode, L10nKey>> = {
  [ViewMode.list]: 'viewModeList',
  [ViewMode.one]: 'viewModeSingle',
  [ViewMode.four]: 'viewModeFour',
  [ViewMode.sixteen]: 'viewModeSixteen',
};

/**
 * What the tab tells the user when opening a phone failed: a backend or network failure in the
 * user's words (never the error object's own text), another error type's own text form where it
 * has one, a plain error (the connect-info refusals) as "Exception: " and its message.
 */
export function openFailureText(e: unknown): string {
  if (e instanceof ApiException || e instanceof TransportError) return userFacingError(e);
  if (e instanceof Error) {
    if (e.toString !== Error.prototype.toString) return e.toString();
    if (e.message.startsWith('Exception: ')) return e.message;
    return `${e.name === 'Error' ? 'Exception' : e.name}: ${e.message}`;
  }
  return String(e);
}

function signedIn(): boolean {
  const session = SessionStore.instance;
  return session.sessionId !== null && session.userId !== null;
}

export class DevicesPageState implements DeviceOpHost {
  l10n: AppLocalizations;
  viewMode: ViewMode = ViewMode.one;
  groupList: readonly DeviceGroup[] = [];
  selectedGroupId = DEFAULT_GROUP_ID;
  /** The padId, else the padCode, of the phone being opened: a second open of it does nothing. */
  openingKey: string | null = null;
  lineMode: LineMode = LineMode.standard;
  accelerationSupported = false;
  expiryNoticeDismissed = false;
  loading = false;
  loadState: DevicesLoadState = 'loading';
  /** The user's line for the last failed device load; none once a load has succeeded. */
  loadError: string | null = null;
  readonly thumbnails: ThumbnailPoller;

  /** Counts the changes of this object's fields; the tab draws again on each (`useStore`). */
  readonly changes: Store<number> = createStore(0);

  private shown = false;
  /** Steps whose answer is taken only while the tab is shown. */
  private readonly run = screenAction(() => this.shown);
  private started = false;
  private stopResume: (() => void) | null = null;
  /** Settles once the saved view mode has been read, so the list view never starts a poll. */
  private viewModeRestored: Promise<void> = Promise.resolve();

  constructor(l10n: AppLocalizations) {
    this.l10n = l10n;
    this.thumbnails = new ThumbnailPoller({
      isShown: () => this.shown,
      viewMode: () => this.viewMode,
      devices: () => userDevices,
      signedIn,
      fetchScreenshotUrls: (padIds) => PadStreamService.instance.fetchScreenshotUrls(padIds),
      onChange: () => this.rebuild(),
    });
  }

  // --- the React side --------------------------------------------------------------------------

  rebuild(): void {
    this.changes.update((n) => n + 1);
  }

  isShown(): boolean {
    return this.shown;
  }

  toast(message: string): void {
    showAppToast(message);
  }

  /** Shown: listens for the resume notice and, the first time, starts the four loads unawaited. */
  mount(): () => void {
    this.shown = true;
    this.stopResume = onAppResume(() => {
      // Back from the live screen: the same phone may be opened again.
      this.openingKey = null;
    });
    if (!this.started) {
      this.started = true;
      this.groupList = [];
      void this.loadDevices();
      void this.loadGroups();
      this.viewModeRestored = this.loadViewMode();
      void this.loadAcceleration();
    }
    return () => this.dispose();
  }

  dispose(): void {
    this.shown = false;
    this.stopResume?.();
    this.stopResume = null;
    this.thumbnails.stop();
  }

  // --- loads -----------------------------------------------------------------------------------

  get visibleDevices(): CloudDevice[] {
    return visibleDevicesOf(userDevices, this.selectedGroupId);
  }

  groups(): readonly DeviceGroup[] {
    return this.groupList;
  }

  async loadDevices(options: { showToast?: boolean } = {}): Promise<void> {
    if (!signedIn() || this.loading) return;
    this.loading = true;
    this.rebuild();
    const devices = await this.run.settle(
      async () => {
        try {
          return await DeviceService.instance.fetchDeviceList();
        } finally {
          // Whatever the answer, and even with the tab gone: an ended load blocks no later one.
          this.loading = false;
        }
      },
      { onError: (text) => this.loadFailed(text) },
    );
    if (devices === STOPPED) return;
    replaceContents(userDevices, devices);
    this.loadState = 'loaded';
    this.loadError = null;
    this.rebuild();
    if (options.showToast) this.toast(this.l10n.refreshed);
    // The saved view is known before the timers start, so a list view never polls.
    const restored = await this.run.settle(() => this.viewModeRestored);
    if (restored !== STOPPED) this.thumbnails.start();
  }

  /** The phones shown stay; the first load's failure turns the area into its failed face. */
  private loadFailed(text: string): void {
    if (this.loadState === 'loading') this.loadState = 'failed';
    this.loadError = text;
    this.rebuild();
    this.toast(this.l10n.loadFailed(text));
  }

  /** A load whose failure is silent: its answer is taken only while the tab is shown. */
  private async sideLoad<T>(load: () => Promise<T>, take: (value: T) => void): Promise<void> {
    const value = await this.run.settle(load, { onError: () => {} });
    if (value === STOPPED) return;
    take(value);
    this.rebuild();
  }

  /** Groups keep their last value on a failure; the menu still offers the default group. */
  async loadGroups(): Promise<void> {
    if (!signedIn()) return;
    await this.sideLoad(
      () => GroupService.instance.fetchGroups(),
      (groups) => (this.groupList = groups),
    );
  }

  /**
   * The saved view, 0 to 3; anything else leaves the single view. The restored view starts or
   * stops the timers as the menu does, and the first load starts them only once this has settled,
   * so a saved list view never polls.
   */
  private loadViewMode(): Promise<void> {
    return this.sideLoad(
      async () => {
        const index = await preferences.getInt(KEY_VIEW_MODE);
        return index === null ? undefined : viewModeAt(index);
      },
      (mode) => {
        if (mode === undefined) return;
        this.viewMode = mode;
        if (mode === ViewMode.list) this.thumbnails.stop();
        else this.thumbnails.start();
      },
    );
  }

  /** Asked once, without a session check; a failure leaves the fast line unavailable. */
  private loadAcceleration(): Promise<void> {
    return this.sideLoad(
      () => DeviceService.instance.checkAcceleration(),
      (offered) => (this.accelerationSupported = offered),
    );
  }

  refresh = (): Promise<void> => this.loadDevices({ showToast: true });

  // --- the filter bar --------------------------------------------------------------------------

  async chooseGroup(value: string): Promise<void> {
    if (value === MANAGE_GROUPS) {
      // The page may have renamed, added or removed groups: the menu reads them again.
      await this.run(() => navigator.push(createElement(GroupManagePage)));
      await this.loadGroups();
      return;
    }
    this.selectedGroupId = value;
    this.rebuild();
  }

  chooseViewMode(mode: ViewMode): void {
    this.viewMode = mode;
    this.rebuild();
    void preferences.setInt(KEY_VIEW_MODE, viewModeIndex(mode)).catch(() => undefined);
    if (mode === ViewMode.list) this.thumbnails.stop();
    else this.thumbnails.start();
  }

  switchLine(): void {
    if (!this.accelerationSupported) {
      this.toast(this.l10n.accelerationNotSupported);
      return;
    }
    const wasFast = this.lineMode === LineMode.fast;
    this.lineMode = wasFast ? LineMode.standard : LineMode.fast;
    this.rebuild();
    this.toast(this.l10n.t(wasFast ? 'switchedStandardLine' : 'switchedFastLine'));
  }

  dismissExpiryNotice(): void {
    this.expiryNoticeDismissed = true;
    this.rebuild();
  }

  openCheckout(): void {
    void navigator.push(createElement(LazyCheckoutPage));
  }

  openRenewal(): void {
    void navigator.push(createElement(RenewalPage));
  }

  /** Keys of screens that are not part of this tab yet ("batch", "search"). */
  notAvailable(key: string): void {
    notImplemented(this, key);
  }

  // --- opening a phone -------------------------------------------------------------------------

  async openCloudPhone(device: CloudDevice): Promise<void> {
    const padId = hasPadId(device) ? device.padId : null;
    const key = padId ?? device.padCode;
    if (this.openingKey === key) return;
    this.openingKey = key;
    const acceleration = this.accelerationSupported && this.lineMode === LineMode.fast;
    if (padId !== null) {
      try {
        // The labels are built inside the try, so a failure building them is a failed open too.
        await openNativeCloudPhoneActivity({
          padId,
          padName: device.padName,
          acceleration,
          labels: nativeCloudPhoneLabels(this.l10n),
        });
      } catch (e) {
        if (this.openingKey === key) this.openingKey = null;
        // The log carries the error's own form; the user is told only while the tab is shown.
        consoleLine(`${LOG}_openCloudPhone failed: ${errorTextForm(e)}`);
        if (this.shown) this.toast(openFailureText(e));
      }
      return;
    }
    // Opened by a tap on the tab or on a sheet over it, never after a wait: the tab is shown here.
    await navigator.push(createElement(CloudPhonePage, { device, acceleration }));
    if (this.openingKey === key) this.openingKey = null;
  }

  // --- rename ----------------------------------------------------------------------------------

  async renameDevice(device: CloudDevice, name: string): Promise<void> {
    if (name === '' || name === device.padName) return;
    const padId = device.padId;
    // The rename sheet's answer arrives here only while the tab is shown (see editDeviceName).
    if (padId === undefined) {
      this.toast(this.l10n.deviceNoPadIdRename);
      return;
    }
    // What follows the answer happens only while the tab is shown; the caller still hears that the
    // rename has ended, whatever became of it.
    const renamed = await this.run.settle(() => DeviceService.instance.updateName(padId, name), {
      onError: (text) => this.toast(this.l10n.renameFailed(text)),
    });
    if (renamed === STOPPED) return;
    this.toast(this.l10n.renamedSuccess);
    void this.loadDevices();
  }

  // --- operations ------------------------------------------------------------------------------

  handleDeviceOp = (op: string, devices: readonly CloudDevice[]): Promise<void> => handleDeviceOp(this, op, devices);
}
