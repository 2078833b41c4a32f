// The device picker of one app operation from the market: the phones by group, ticked one by one
// or a group at a time; confirming asks once, submits the operation for the ticked phones' pad
// ids, follows its task to the end, tells its outcome in the fleet's task texts and closes.
import { useEffect, useMemo, useState } from 'react';
import { useL10n, type AppLocalizations } from '../../l10n';
import type { CloudDevice, DeviceGroup } from '../../models/device';
import type { MarketAppItem, MarketAppVersion } from '../../models/marketApp';
import { DeviceService, type TaskResult } from '../../services/deviceService';
import { GroupService } from '../../services/groupService';
import { followTask } from '../../services/followTask';
import {
  AppBottomActionBar,
  AppButton,
  AppText,
  argbToCss,
  EmptyState,
  PageScaffold,
  showAppToast,
  showConfirmDialog,
  toastPresenter,
  useAppColors,
  useRoute,
} from '../../widgets';
import { DiamondIcon, PhoneIcon } from '../../widgets/icons/fleetGlyphs';
import { ChevronGlyph } from '../../widgets/icons/glyphs';
import { useScreenAction } from '../../widgets/useScreenAction';
import {
  groupDevices,
  isGroupSelected,
  padIdsOf,
  selectedInListOrder,
  SelectionIndicator,
  taskOutcomeToast,
  toggleDevice,
  toggleGroup,
  type Selection,
} from '../fleet';
import { actionLabel, lacksVersion, submitAppAction, versionLabel, versionText } from './appActions';
import './market.css';

/**
 * Selection is keyed by pad code, not pad id, because a phone may lack a pad id and must still be
 * tickable. The rows below test `device.padCode` directly, so a different key here has to be
 * changed there too.
 */
const KEY = 'padCode' as const;
const DIAMOND = argbToCss(0xfffe9930);

/**
 * The page lists `devices` as given and does not fetch them. `version` may be undefined for
 * actions that need none, such as uninstalling.
 */
export interface AppBatchPageProps {
  devices: readonly CloudDevice[];
  app: MarketAppItem;
  version: MarketAppVersion | undefined;
  action: string;
  /** Follows the task; `DeviceService.pollTask` unless a test says otherwise. */
  pollTask?: (taskId: string) => Promise<TaskResult | undefined>;
}

/** A group's title: "0" is the default group, else the loaded group's name, else the id itself. */
export function groupTitle(l10n: AppLocalizations, groups: readonly DeviceGroup[], groupId: string): string {
  // Until the groups have loaded, or when the id is not among them, the id is shown: "99" stays
  // "99". `??` replaces only a missing name, so a group whose name is empty keeps an empty title.
  if (groupId === '0') return l10n.defaultGroupName;
  return groups.find((g) => g.groupId === groupId)?.groupName ?? groupId;
}

/** The pad ids of the ticked phones in list order; phones without one are left out. */
export function selectedPadIds(devices: readonly CloudDevice[], selected: Selection): string[] {
  // Going through the list makes the order of the ids independent of the order of the taps. The
  // result can be shorter than the selection, or empty when no ticked phone has a pad id.
  return padIdsOf(selectedInListOrder(devices, selected, KEY));
}

/**
 * Ticks change only `selected`; `onConfirm` turns them into pad ids, asks, submits and then either
 * closes the route or gives the button back.
 */
export function AppBatchPage({ devices, app, version, action, pollTask }: AppBatchPageProps) {
  const l10n = useL10n();
  const colors = useAppColors();
  const route = useRoute();
  const run = useScreenAction();
  const grouped = useMemo(() => groupDevices(devices), [devices]);
  // A Map keeps insertion order, so this is the order of the cards, and its first entry is the one
  // that starts open.
  const groupIds = [...grouped.keys()];
  // The toggles must return a new set for a change: React compares state by reference and would
  // not redraw after a change made in place.
  const [selected, setSelected] = useState<Selection>(() => new Set());
  // One id instead of a set, so opening a group closes the one that was open. The first group is
  // chosen on the first render only; without phones it is null.
  const [expanded, setExpanded] = useState<string | null>(() => groupIds[0] ?? null);
  const [submitting, setSubmitting] = useState(false);
  const [groups, setGroups] = useState<readonly DeviceGroup[]>([]);
  const label = actionLabel(l10n, action);

  // Loads the names in the background, so the page can be used at once. A failure is swallowed by
  // the empty `onError`, as ids are an acceptable title.
  useEffect(() => {
    // Without names the cards are titled by their ids.
    void run(() => GroupService.instance.fetchGroups(), { onError: () => {} }).then(setGroups);
  }, [run]);

  // Works with two counts: `chosen` is what the user ticked and `padIds` what can be sent. With
  // three ticked and one lacking a pad id, the dialog says 3 while the request and the outcome
  // toast cover 2.
  const onConfirm = async () => {
    const chosen = selectedInListOrder(devices, selected, KEY);
    const padIds = selectedPadIds(devices, selected);
    // Returns without a message. The button is enabled by the ticked count alone, so a selection
    // made up only of phones without a pad id gets this far and stops here.
    if (chosen.length === 0 || padIds.length === 0 || submitting) return;
    if (lacksVersion(action, version)) {
      // An install without a version id would be sent as nothing at all and reported as done.
      showAppToast(l10n.noAppsFound);
      return;
    }
    // `chosen` and `padIds` were taken before the dialog opened, so what is submitted is exactly
    // the selection the dialog counted.
    const confirmed = await run(() =>
      showConfirmDialog(
        l10n.batchActionTitle({ action: label, name: app.displayName }),
        l10n.batchActionMessage({
          action: label,
          name: app.displayName,
          count: chosen.length,
          pkg: app.package,
          version: versionText(version),
        }),
        l10n.confirmExecute,
      ),
    );
    // Declining leaves the selection as it was, and `submitting` has not been set yet, so nothing
    // has to be undone.
    if (!confirmed) return;
    // Set before the request goes out: it disables the button and changes its label, and
    // `onConfirm` checks it too, so the operation is not submitted a second time meanwhile.
    setSubmitting(true);
    // `followTask` receives the submission as a function along with the texts for each stage:
    // `submitted` once accepted, `outcome` for the polled result and `failed` when the submission
    // is refused.
    const end = await run(() =>
      followTask(() => submitAppAction(action, app, version, padIds), {
        label,
        presenter: toastPresenter,
        isShown: run.isShown,
        submitted: l10n.actionTaskSubmitted({ action: label, count: chosen.length }),
        // A pre-install, or an install without a version id, names no task: nothing to follow.
        poll: (taskId) => (taskId === '' ? Promise.resolve(undefined) : (pollTask ?? ((id: string) => DeviceService.instance.pollTask(id)))(taskId)),
        // With an empty task id the null message adds no outcome toast, so the `submitted` text
        // stays as the last word, and the ending still counts as a success. Otherwise the toast
        // counts the phones sent, not those ticked.
        outcome: (result, taskId) => (taskId === '' ? { message: null, succeeded: true } : taskOutcomeToast(l10n, label, padIds.length, result)),
        failed: (text) => l10n.appTaskSubmitFailed(text),
      }),
    );
    // "finished" means that following came to an end, not that the task succeeded: a task that
    // failed or gave no outcome in time closes the page as well. A refused submission lands in the
    // other branch, which keeps the page and its ticks for another try.
    if (end.kind === 'finished') route.close(undefined);
    else setSubmitting(false);
  };

  // A null `onPressed` disables the button. The count includes phones without a pad id, matching
  // the number shown beside it.
  const enabled = selected.size > 0 && !submitting;
  const bottomBar = (
    <AppBottomActionBar
      leading={<AppText text={l10n.selectedCount(selected.size)} variant="body" color={colors.textSecondary} />}
      actions={[
        <AppButton
          key="go"
          label={submitting ? l10n.processing : label}
          size="lg"
          fullWidth
          onPressed={enabled ? () => void onConfirm() : null}
        />,
      ]}
    />
  );

  return (
    <div className="market-page" data-testid="app-batch-page" data-submitting={submitting ? 'true' : 'false'}>
      <PageScaffold
        title={l10n.selectCloudPhonesFor(label)}
        elevated
        appBarColor={colors.surfaceCard}
        bottomBar={bottomBar}
        scrollBody={false}
      >
        <div className="market-notice" data-testid="app-batch-notice" style={{ background: colors.highlight10, color: colors.highlight }}>
          <InfoMark />
          <span className="market-notice__text">
            {/* The app's name and version are the backend's: isolated from the text around them. */}
            <bdi>{app.displayName}</bdi>
            {' v'}
            <bdi>{versionLabel(version)}</bdi>
            {`  ·  ${label}`}
          </span>
        </div>
        <div className="market-body">
          {devices.length === 0 ? (
            <div className="market-center">
              <EmptyState message={l10n.noCloudPhonesYet} icon={<PhoneIcon />} />
            </div>
          ) : (
            <div className="market-scroll market-groups">
              {groupIds.map((groupId) => {
                // Cannot be undefined, since `groupIds` are the keys of this same map.
                const members = grouped.get(groupId)!;
                // Rows exist only while their group is open. The ticks live in `selected`, not in
                // the rows, so closing a group loses none of them and a closed group can still be
                // ticked through its header.
                const open = expanded === groupId;
                return (
                  <section key={groupId} className="market-group" data-group-id={groupId} style={{ background: colors.surfaceCard }}>
                    {/* The header holds two controls side by side: opening the group, and ticking all of it. */}
                    <div className="market-group__header">
                      <button
                        type="button"
                        className="market-group__toggle"
                        data-testid="group-toggle"
                        aria-expanded={open}
                        onClick={() => setExpanded(open ? null : groupId)}
                      >
                        <span className="market-group__arrow" data-open={open ? 'true' : 'false'}>
                          <ChevronGlyph size={24} color={colors.textSecondary} />
                        </span>
                        <span className="market-group__title" style={{ color: colors.textPrimary }}>
                          {groupTitle(l10n, groups, groupId)}
                        </span>
                        <span className="market-group__count" style={{ color: colors.textSecondary }}>{`(${members.length})`}</span>
                      </button>
                      <button
                        type="button"
                        className="market-tick"
                        data-testid="group-tick"
                        aria-pressed={isGroupSelected(selected, members, KEY)}
                        aria-label={groupTitle(l10n, groups, groupId)}
                        onClick={() => setSelected((s) => toggleGroup(s, members, KEY))}
                      >
                        <SelectionIndicator selected={isGroupSelected(selected, members, KEY)} />
                      </button>
                    </div>
                    {open &&
                      members.map((device, i) => (
                        <button
                          type="button"
                          key={`${device.padCode}#${i}`}
                          className="market-device"
                          data-pad-code={device.padCode}
                          aria-pressed={selected.has(device.padCode)}
                          onClick={() => setSelected((s) => toggleDevice(s, device, KEY))}
                        >
                          <DiamondIcon size={22} color={DIAMOND} />
                          <span className="market-device__text">
                            <span className="market-device__name" style={{ color: colors.textPrimary }}>
                              {device.padName}
                            </span>
                            <span className="market-device__number" style={{ color: colors.textSecondary }}>
                              {device.cloudNumber}
                            </span>
                          </span>
                          <SelectionIndicator selected={selected.has(device.padCode)} />
                        </button>
                      ))}
                  </section>
                );
              })}
            </div>
          )}
        </div>
      </PageScaffold>
    </div>
  );
}

/**
 * Drawn in `currentColor`, so it follows the text colour of the notice around it. It is hidden
 * from screen readers because the text beside it carries the message, and `flex: none` keeps long
 * text from squeezing it.
 */
function InfoMark() {
  return (
    <svg width={14} height={14} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} aria-hidden="true" style={{ flex: 'none' }}>
      <circle cx={12} cy={12} r={9} />
      <path d="M12 11v6M12 7.5v.5" strokeLinecap="round" />
    </svg>
  );
}
