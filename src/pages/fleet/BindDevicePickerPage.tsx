// The bind-device picker: the phones a proxy is to be bound to, by group, narrowed by a search at
// every keystroke, with the smart IP switch. Only phones with a pad id can be ticked; the page
// closes with a `BindDeviceResult`, or with nothing when it is left by back.
import { Fragment, useEffect, useMemo, useState } from 'react';
import { useL10n } from '../../l10n';
import type { CloudDevice, DeviceGroup } from '../../models/device';
import { GroupService } from '../../services/groupService';
import {
  AppBottomActionBar,
  AppButton,
  AppSwitch,
  AppTextField,
  PageScaffold,
  useAppColors,
  useRoute,
  useScreenAction,
  useScreenWidth,
  useTextController,
} from '../../widgets';
import {
  allTicked,
  bindResult,
  expandedAfterSearch,
  pickerGroupName,
  pickerGroups,
  searchDevices,
  toggleGroupPadIds,
  togglePadId,
  type BindDeviceResult,
} from './bindDevicePicker';
import { hasPadId } from './deviceOps';
import type { Selection } from './deviceSelection';
import { ArrowRightMark, PhoneIcon as PhoneMark } from '../../widgets/icons/fleetGlyphs';
import { DropDownGlyph } from '../../widgets/icons/glyphs';
import { SelectionIndicator } from './SelectionIndicator';
import './fleetPages.css';

/**
 * Passed on so that whoever pushes the page can take the result type from the same module.
 */
export type { BindDeviceResult };

export function BindDevicePickerPage({ devices }: { devices: readonly CloudDevice[] }) {
  const l10n = useL10n();
  const colors = useAppColors();
  const route = useRoute();
  const run = useScreenAction();
  const width = useScreenWidth();
  const search = useTextController();
  // Seeded from the prop once, on mount; after that only a search sets it.
  const [filtered, setFiltered] = useState<readonly CloudDevice[]>(devices);
  // Ticks are held by pad id, apart from the filtered list, so a search that hides a phone doesn't
  // untick it. The updates go through functional setters, which build on the latest set even when
  // several taps land before a render.
  const [selected, setSelected] = useState<Selection>(() => new Set());
  // The key of the one open group, or null when all are folded. Starting from null, the helper
  // opens the first group, so the page doesn't come up with everything closed.
  const [expanded, setExpanded] = useState<string | null>(() => expandedAfterSearch(pickerGroups(devices), null));
  const [smartIp, setSmartIp] = useState(true);
  // Used for titles only. The grouping comes from the phones themselves, so the picker works
  // before this list arrives, and also if it never does.
  const [groups, setGroups] = useState<readonly DeviceGroup[]>([]);

  useEffect(() => {
    // A failure is silent: titles fall back to the group ids.
    void run(() => GroupService.instance.fetchGroups(), { onError: () => {} }).then(setGroups);
  }, [run]);

  // Depends on the filtered list alone, so ticking a phone or folding a group doesn't sort the
  // fleet into groups again.
  const grouped = useMemo(() => pickerGroups(filtered), [filtered]);

  // Each search starts from the full device list, not from the last result, so deleting a
  // character brings phones back. The groups are worked out from the local value because the
  // filtered state and its memo still hold the previous result until the next render.
  const onSearch = (text: string) => {
    const next = searchDevices(devices, text);
    setFiltered(next);
    // The open group stays open while it still has matches; otherwise another takes over. With the
    // games group open, a search for "office" leaves only group "0", which opens. Clearing the
    // text then keeps "0" open and shows the games group folded.
    setExpanded((open) => expandedAfterSearch(pickerGroups(next), open));
  };

  // Divider height in pixels: screens up to 360 wide get a half-pixel line, wider ones a full
  // pixel.
  const line = width <= 360 ? 0.5 : 1;

  // The empty text replaces only the list. The bottom bar stays, so phones ticked before a search
  // without matches can still be confirmed.
  const body =
    filtered.length === 0 ? (
      <div className="fp-center" style={{ color: colors.textSecondary, fontSize: 14 }}>
        {l10n.noMatchingDevices}
      </div>
    ) : (
      <div className="fp-picker">
        {[...grouped].map(([key, members]) => {
          // One key is compared with every group, so opening a group folds the one that was open,
          // and tapping the open one folds it too.
          const open = expanded === key;
          // Worked out over the members shown now. During a search, both the label and the
          // select-all button concern just the matching phones of the group, and ticks on hidden
          // phones don't count towards the label.
          const all = allTicked(selected, members);
          const title = pickerGroupName(l10n, groups, key);
          // Members without a pad id remain in the header's count but get no tile, since there is
          // no id to put in the selection. The member key joins the pad code with the position, so
          // two phones with the same code still get different keys.
          return (
            <div key={key} className="fp-picker-card" data-testid="picker-group" data-group-key={key} style={{ background: colors.surfaceCard }}>
              {/* The header opens the group and holds "select all" beside that control, not inside it. */}
              <div className="fp-picker-head">
                <button type="button" className="fp-picker-head__open" aria-expanded={open} onClick={() => setExpanded(open ? null : key)}>
                  {open ? <DropDownGlyph size={20} color={colors.textSecondary} strokeWidth={2.2} /> : <ArrowRightMark size={20} color={colors.textSecondary} />}
                  <bdi className="fp-picker-head__title" style={{ color: colors.textPrimary }}>
                    {title}
                  </bdi>
                  <span className="fp-picker-head__count" style={{ color: colors.textSecondary }}>
                    ({members.length})
                  </span>
                </button>
                <button type="button" className="fp-picker-head__toggle" style={{ color: colors.accent }} onClick={() => setSelected((s) => toggleGroupPadIds(s, members))}>
                  {all ? l10n.deselectAll : l10n.selectAll}
                </button>
              </div>
              {open &&
                members.map((device, i) => (
                  <Fragment key={`${device.padCode}-${i}`}>
                    {i > 0 && (
                      <div className="fp-divider" aria-hidden="true">
                        <span style={{ height: line, background: colors.fillSecondary }} />
                      </div>
                    )}
                    {hasPadId(device) && (
                      <button
                        type="button"
                        className="fp-picker-tile"
                        data-testid="picker-tile"
                        data-pad-id={device.padId}
                        role="checkbox"
                        aria-checked={selected.has(device.padId)}
                        aria-label={`${device.padName} ${device.cloudNumber}`}
                        onClick={() => setSelected((s) => togglePadId(s, device))}
                      >
                        <SelectionIndicator selected={selected.has(device.padId)} size={20} />
                        <span className="fp-picker-tile__box" style={{ background: colors.surfaceRaised }}>
                          <PhoneMark size={20} color={colors.textSecondary} />
                        </span>
                        <span>
                          <span className="fp-picker-tile__name" style={{ color: colors.textPrimary, display: 'block' }}>
                            {device.padName}
                          </span>
                          <span className="fp-picker-tile__number" style={{ color: colors.textSecondary, display: 'block' }}>
                            {device.cloudNumber}
                          </span>
                        </span>
                      </button>
                    )}
                  </Fragment>
                ))}
            </div>
          );
        })}
      </div>
    );

  // A null handler disables the confirm button, so the page can't close with an empty choice.
  // Whether it is enabled depends on the ticks, not on what the search shows. Closing the route
  // with the result settles the promise that the push returned to the caller. The satisfies check
  // makes the compiler verify the shape of the result, because the close call alone need not.
  return (
    <PageScaffold
      appBarColor={colors.surfaceCard}
      title={<AppTextField controller={search} prefixIcon="search" hintText={l10n.searchCloudPhoneName} onChanged={onSearch} />}
      bottomBar={
        <AppBottomActionBar
          backgroundColor={colors.surfaceCard}
          child={
            <div className="fp-picker-bar">
              <div className="fp-picker-bar__row">
                <div style={{ flex: '1 1 auto' }}>
                  <div style={{ fontSize: 14, fontWeight: 500, color: colors.textPrimary }}>{l10n.smartIpSimulation}</div>
                  <div style={{ fontSize: 12, color: colors.textSecondary }}>{l10n.smartIpSimulationDesc}</div>
                </div>
                <AppSwitch value={smartIp} onChanged={setSmartIp} label={l10n.smartIpSimulation} />
              </div>
              <AppButton
                label={l10n.confirmBinding}
                variant="primary"
                size="lg"
                fullWidth
                onPressed={selected.size === 0 ? null : () => route.close(bindResult(selected, smartIp) satisfies BindDeviceResult)}
              />
            </div>
          }
        />
      }
    >
      <div data-testid="bind-device-picker" style={{ minHeight: '100%' }}>
        {body}
      </div>
    </PageScaffold>
  );
}
