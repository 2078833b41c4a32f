// The full-screen picker of the batch operations: the phones it was given, group by group in
// cards, one group open at a time. Phones are ticked by their code, so phones that share a code
// go together; confirming closes the page and hands the ticked phones over in list order.
import { useState } from 'react';
import { useL10n } from '../../l10n';
import type { AppLocalizations } from '../../l10n/appLocalizations';
import type { CloudDevice, DeviceGroup } from '../../models/device';
import { AppBottomActionBar, AppText, argbToCss, PageScaffold, useAppColors, useRoute } from '../../widgets';
import { deviceDisplayName } from './deviceDisplayName';
import { deviceOpLabel } from './deviceOps';
import {
  groupDevices,
  isGroupSelected,
  selectedInListOrder,
  toggleDevice,
  toggleGroup,
  type Selection,
} from './deviceSelection';
import { DiamondIcon } from '../../widgets/icons/fleetGlyphs';
import { DropDownGlyph } from '../../widgets/icons/glyphs';
import { SelectionIndicator } from './SelectionIndicator';

/**
 * The property the selection helpers use as a phone's identity. The rows read `device.padCode`
 * directly, so changing this alone would make the ticks shown differ from the phones handed over.
 */
const FIELD = 'padCode';
const DIAMOND = argbToCss(0xfffe9930);

export interface DeviceSelectPageProps {
  devices: readonly CloudDevice[];
  operation: string;
  accentColor: string;
  onConfirm: (devices: CloudDevice[]) => void;
  /** Only for the titles of the groups. */
  groups: readonly DeviceGroup[];
}

/** A group card's title: the default group by its name, others by their name, else the raw id. */
export function selectGroupTitle(l10n: AppLocalizations, groups: readonly DeviceGroup[], groupId: string): string {
  // The default group is matched by its id before the list is searched, so it gets the localized
  // name whether or not `groups` has an entry for it. Phones with an empty group id are filed
  // under '0' too, as '' and '0' share one card.
  if (groupId === '0') return l10n.defaultGroupName;
  // With only group 7 named "Work", id 7 gives "Work" and id 99 gives "99". `??` replaces only a
  // missing group, so a group whose name is an empty string keeps an empty title.
  return groups.find((g) => g.groupId === groupId)?.groupName ?? groupId;
}

/**
 * Holds no state: the open group and the ticks live in the page and come in as props. That is why
 * closing a card, which unmounts its rows, loses no tick.
 */
function GroupCard({
  title,
  devices,
  expanded,
  selected,
  onToggleExpand,
  onToggleGroup,
  onToggleDevice,
}: {
  title: string;
  devices: readonly CloudDevice[];
  expanded: boolean;
  selected: Selection;
  onToggleExpand: () => void;
  onToggleGroup: () => void;
  onToggleDevice: (device: CloudDevice) => void;
}) {
  const l10n = useL10n();
  const colors = useAppColors();
  // True only when the whole group is ticked. With a ticked and b not, this is false and the
  // indicator's next press ticks both; once both are ticked, the press clears them.
  const all = isGroupSelected(selected, devices, FIELD);
  return (
    <div data-testid="select-group" data-group-title={title} style={{ background: colors.surfaceCard, borderRadius: 12, marginBottom: 12, overflow: 'hidden' }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: '12px 12px' }}>
        <button
          type="button"
          aria-expanded={expanded}
          onClick={onToggleExpand}
          style={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', gap: 6, background: 'none', border: 'none', padding: 0, cursor: 'pointer', minWidth: 0, textAlign: 'start' }}
        >
          <span style={{ display: 'inline-flex', transform: expanded ? 'none' : 'rotate(-90deg)' }}>
            <DropDownGlyph size={20} color={colors.textSecondary} strokeWidth={2.2} />
          </span>
          <bdi style={{ fontSize: 14, fontWeight: 600, color: colors.textPrimary, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{title}</bdi>
          <span style={{ fontSize: 12, color: colors.textSecondary }}>({devices.length})</span>
        </button>
        <button
          type="button"
          data-testid="group-tick"
          className="fleet-hit44"
          aria-label={`${l10n.selectAll} ${title}`}
          aria-pressed={all}
          onClick={onToggleGroup}
          style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer', display: 'inline-flex' }}
        >
          <SelectionIndicator selected={all} />
        </button>
      </div>
      {expanded &&
        devices.map((device, i) => {
          // Looked up by code, not by row, so two phones with the same code light up together. The
          // rows are keyed by index for the same reason: a code may occur twice in one group.
          const ticked = selected.has(device.padCode);
          return (
            <button
              key={i}
              type="button"
              data-testid="select-device"
              data-pad-code={device.padCode}
              aria-pressed={ticked}
              onClick={() => onToggleDevice(device)}
              style={{ display: 'flex', alignItems: 'center', width: '100%', gap: 10, padding: '10px 12px', background: 'none', border: 'none', cursor: 'pointer', textAlign: 'start' }}
            >
              <DiamondIcon size={22} color={DIAMOND} />
              <span style={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
                <span style={{ fontSize: 14, fontWeight: 500, color: colors.textPrimary, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                  {deviceDisplayName(l10n, device)}
                </span>
                <span style={{ fontSize: 11, color: colors.textSecondary }}>{l10n.planDaysLabel(device.remainingDays)}</span>
              </span>
              <SelectionIndicator selected={ticked} />
            </button>
          );
        })}
    </div>
  );
}

export function DeviceSelectPage({ devices, operation, accentColor, onConfirm, groups }: DeviceSelectPageProps) {
  const l10n = useL10n();
  const colors = useAppColors();
  const route = useRoute();
  // The keys keep the order in which groups first appear in the list: group ids 7, '', 99, '0'
  // give three cards, 7, 0 and 99, with the second and fourth phones together in the middle one.
  const grouped = groupDevices(devices);
  const groupIds = [...grouped.keys()];
  // A set of codes rather than phones, so it spans all groups. Toggles go through the updater form
  // and build on the latest set even when two taps come before a render.
  const [selected, setSelected] = useState<Selection>(() => new Set());
  // The first group starts open, or none when the list is empty. A single id rather than a set is
  // what keeps at most one card open: opening another replaces it, and pressing the open one sets
  // null.
  const [expanded, setExpanded] = useState<string | null>(() => groupIds[0] ?? null);
  const label = deviceOpLabel(l10n, operation);
  // The size counts distinct codes. Three phones of which two share a code show "Selected 2
  // devices" when all are ticked, though three are handed over.
  const none = selected.size === 0;

  const confirm = () => {
    // Filters the full `devices` list rather than walking the set, so the result follows list
    // order, not tick order, and includes every phone that shares a ticked code.
    const chosen = selectedInListOrder(devices, selected, FIELD);
    // The route closes with no result, since the choice travels through `onConfirm`. Closing comes
    // first, so whatever the callback opens is opened after this page was told to go.
    route.close(undefined);
    onConfirm(chosen);
  };

  // With nothing ticked the button is disabled as well as faded, so `confirm` is not reached with
  // an empty choice.
  const bar = (
    <AppBottomActionBar
      leading={<AppText text={l10n.selectedDevicesCount(selected.size)} variant="body" color={colors.textPrimary} />}
      actions={[
        <button
          key="go"
          type="button"
          className="fleet-select-confirm"
          disabled={none}
          onClick={confirm}
          style={{
            minHeight: 40,
            width: '100%',
            padding: '0 16px',
            borderRadius: 999,
            border: 'none',
            fontSize: 14,
            fontWeight: 500,
            background: accentColor,
            color: '#fff',
            opacity: none ? 0.4 : 1,
            cursor: none ? 'default' : 'pointer',
          }}
        >
          {label}
        </button>,
      ]}
    />
  );

  return (
    <PageScaffold title={label} elevated appBarColor={colors.surfaceCard} backgroundColor={colors.pageBackground} bottomBar={bar}>
      <div data-testid="device-select-page" style={{ padding: 12 }}>
        {groupIds.map((id) => {
          // The ids are this same map's keys, so the lookup cannot miss. The group toggle gets
          // this whole list, which lets it tick phones whose rows are not drawn.
          const list = grouped.get(id)!;
          return (
            <GroupCard
              key={id}
              title={selectGroupTitle(l10n, groups, id)}
              devices={list}
              expanded={expanded === id}
              selected={selected}
              onToggleExpand={() => setExpanded((current) => (current === id ? null : id))}
              onToggleGroup={() => setSelected((s) => toggleGroup(s, list, FIELD))}
              onToggleDevice={(device) => setSelected((s) => toggleDevice(s, device, FIELD))}
            />
          );
        })}
      </div>
    </PageScaffold>
  );
}
