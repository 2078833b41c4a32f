// The actions sheet of one phone: its name with rename, the proxy badge, the cloud number with
// copy, the time left, the two grids of operations, Renew and Enter. A cell closes the sheet and
// then hands its key to the dispatcher; the sheet shows the phone as it was when it opened.
import { useL10n } from '../../l10n';
import type { AppLocalizations } from '../../l10n/appLocalizations';
import type { CloudDevice } from '../../models/device';
import {
  AppButton,
  QuillonClearIcon,
  QuillonCopyIcon,
  AppTextField,
  copyWithToast,
  SheetHandle,
  FitText,
  showAppBottomSheet,
  showAppToast,
  TextController,
  useAppColors,
  useRoute,
  type AppThemeColors,
} from '../../widgets';
import { hostAction } from './deviceOpHost';
import { deviceDisplayName } from './deviceDisplayName';
import {
  appOperationEntries,
  DeviceOp,
  deviceOpLabel,
  deviceOperationEntries,
  entryRows,
  formatRemaining,
  type DeviceOpEntry,
} from './deviceOps';
import { useKeyboardInset } from './keyboardInset';
import { EditIcon, ProxyIpIcon } from '../../widgets/icons/fleetGlyphs';
import { CloseGlyph } from '../../widgets/icons/glyphs';
import { batchOperationIcon } from './operationIcons';

/** What the sheet does through the device list. */
export interface DeviceActionsHost {
  readonly l10n: AppLocalizations;
  isShown(): boolean;
  handleDeviceOp(op: string, devices: readonly CloudDevice[]): Promise<void>;
  openRenewal(): void;
  renameDevice(device: CloudDevice, name: string): Promise<void>;
}

/** The wait between closing the actions sheet and opening the rename sheet. */
export const RENAME_SHEET_DELAY_MS = 250;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export function OperationGrid({
  entries,
  onPick,
}: {
  entries: readonly DeviceOpEntry[];
  onPick: (op: string) => void;
}) {
  const l10n = useL10n();
  const colors = useAppColors();
  const rows = entryRows(entries);
  return (
    <div className="fleet-grid">
      {rows.map((row, r) => {
        const last = r === rows.length - 1;
        return (
          <div key={r} className="fleet-grid-row" style={{ height: last ? 56 : 64 }}>
            {[0, 1, 2, 3].map((c) => {
              const entry = row[c];
              return (
                <div key={c} className="fleet-cell" style={{ paddingRight: c === 3 ? 0 : 12, paddingTop: last ? 0 : 4, paddingBottom: last ? 0 : 4 }}>
                  {entry && (
                    <button type="button" className="fleet-cell__button" aria-label={deviceOpLabel(l10n, entry.op)} onClick={() => onPick(entry.op)}>
                      <span style={{ width: 32, height: 32, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                        {batchOperationIcon(entry, colors.iconStrong)}
                      </span>
                      {/* Long languages wrap between words onto a second line, and only then shrink. */}
                      <FitText className="fleet-cell__label" style={{ color: colors.textPrimary }} maxLines={2} wrappedLineHeight={1.05} minFontSize={8} boxHeight={22}>
                        {deviceOpLabel(l10n, entry.op)}
                      </FitText>
                    </button>
                  )}
                </div>
              );
            })}
          </div>
        );
      })}
    </div>
  );
}

function Section({ title, entries, onPick, colors }: { title: string; entries: readonly DeviceOpEntry[]; onPick: (op: string) => void; colors: AppThemeColors }) {
  return (
    <div className="fleet-section" style={{ background: colors.surfaceCard }}>
      <div className="fleet-section__title" style={{ color: colors.textSecondary }}>
        {title}
      </div>
      <OperationGrid entries={entries} onPick={onPick} />
    </div>
  );
}

function DeviceActionsSheet({ device, host }: { device: CloudDevice; host: DeviceActionsHost }) {
  const l10n = useL10n();
  const colors = useAppColors();
  const route = useRoute();
  const close = () => route.close(undefined);
  const dispatch = (op: string) => {
    close();
    void host.handleDeviceOp(op, [device]);
  };
  const rename = async () => {
    close();
    await hostAction(host)(() => delay(RENAME_SHEET_DELAY_MS));
    await editDeviceName(host, device);
  };
  // The result is told in a toast (a polite live region) even when the sheet has closed meanwhile,
  // so the copy is not tied to the sheet's life.
  const copy = () => copyWithToast(device.cloudNumber, l10n.copySuccess);
  const hasProxy = device.proxy !== undefined && device.proxy !== '';
  return (
    <div className="fleet-sheet" data-testid="device-actions-sheet">
      <SheetHandle />
      <div style={{ height: 8 }} />
      <div className="fleet-sheet__header">
        <h2 className="fleet-sheet__title" dir="auto" style={{ color: colors.textPrimary }}>
          {deviceDisplayName(l10n, device)}
        </h2>
        <button type="button" className="fleet-icon-btn fleet-hit44" style={{ padding: 0, marginInlineStart: 6 }} aria-label={l10n.deviceNameLabel} onClick={() => void rename()}>
          <EditIcon size={16} color={colors.textSecondary} />
        </button>
        {hasProxy && (
          <span style={{ marginInlineStart: 8, display: 'inline-flex' }} data-testid="proxy-badge">
            <ProxyIpIcon />
          </span>
        )}
        <span style={{ flex: '1 1 auto' }} />
        <button
          type="button"
          className="fleet-icon-btn"
          style={{ minWidth: 44, minHeight: 44, justifyContent: 'center', alignItems: 'center', padding: 0 }}
          aria-label={l10n.close}
          title={l10n.close}
          onClick={close}
        >
          <CloseGlyph size={24} color={colors.textSecondary} />
        </button>
      </div>
      <div className="fleet-sheet__line" style={{ color: colors.textSecondary, marginBottom: 4 }}>
        <span>{l10n.cloudNumberLabel(device.cloudNumber)}</span>
        <button type="button" className="fleet-icon-btn fleet-hit44" style={{ padding: 0, marginInlineStart: 6 }} aria-label={l10n.copyFieldAction(device.cloudNumber)} onClick={() => void copy()}>
          <QuillonCopyIcon size={16} color={colors.textSecondary} />
        </button>
      </div>
      <div className="fleet-sheet__line" style={{ color: colors.textSecondary, marginBottom: 16 }} data-testid="device-remaining">
        {l10n.deviceRemainingTime(formatRemaining(l10n, device.expireTime))}
      </div>
      <Section title={l10n.deviceOperations} entries={deviceOperationEntries} onPick={dispatch} colors={colors} />
      <div style={{ height: 12 }} />
      <Section title={l10n.appOperations} entries={appOperationEntries} onPick={dispatch} colors={colors} />
      <div style={{ height: 16 }} />
      <div className="fleet-sheet__buttons">
        <AppButton
          label={l10n.renew}
          variant="tertiary"
          size="lg"
          fullWidth
          fitLabel
          onPressed={() => {
            close();
            host.openRenewal();
          }}
        />
        <AppButton label={l10n.deviceOpEnterPhone} variant="tertiary" size="lg" fullWidth fitLabel onPressed={() => dispatch(DeviceOp.enterPhone)} />
      </div>
    </div>
  );
}

/** Shows the actions sheet of one phone and returns at once. */
export function openDeviceActions(host: DeviceActionsHost, device: CloudDevice, colors: AppThemeColors): void {
  void showAppBottomSheet(<DeviceActionsSheet device={device} host={host} />, {
    title: deviceDisplayName(host.l10n, device),
    backgroundColor: colors.surfaceCard,
    hugHeight: true,
    bottomSpacing: 48,
  });
}

/** The longest name the rename field takes. */
export const DEVICE_NAME_MAX_LENGTH = 50;

/** A name the rename sheet may close with: not blank and not the current name. */
export function acceptableNewName(input: string, currentName: string): string | null {
  const name = input.trim();
  return name !== '' && name !== currentName.trim() ? name : null;
}

function RenameSheet({ controller, currentName }: { controller: TextController; currentName: string }) {
  const l10n = useL10n();
  // The sheet sits at the bottom: it rises by what the keyboard covers, so the field stays in view.
  const keyboard = useKeyboardInset();
  const colors = useAppColors();
  const route = useRoute();
  const confirm = () => {
    const name = acceptableNewName(controller.text, currentName);
    if (name === null) showAppToast(l10n.renameNoChange);
    else route.close(name);
  };
  return (
    <div className="fleet-rename" data-testid="rename-sheet" style={{ marginBottom: keyboard }}>
      <SheetHandle />
      <div className="fleet-rename__title" style={{ color: colors.textPrimary }}>
        {l10n.deviceNameLabel}
      </div>
      <AppTextField
        controller={controller}
        hintText={l10n.deviceNameLabel}
        autofocus
        size="regular"
        fillColor={colors.textPrimary5}
        maxLength={DEVICE_NAME_MAX_LENGTH}
        textInputAction="done"
        onSubmitted={confirm}
        suffix={<QuillonClearIcon color={colors.textSecondary} label={l10n.clear} onPressed={() => controller.clear()} />}
      />
      <div className="fleet-rename__buttons">
        <button type="button" style={{ background: colors.textPrimary5, color: colors.textPrimary }} onClick={() => route.close(undefined)}>
          {l10n.cancel}
        </button>
        <button type="button" style={{ background: colors.accent, color: colors.surfaceBase }} onClick={confirm}>
          {l10n.confirm}
        </button>
      </div>
    </div>
  );
}

/** The rename flow: the sheet, then the rename call for a new name while the list is still shown. */
export async function editDeviceName(host: DeviceActionsHost, device: CloudDevice): Promise<void> {
  const controller = new TextController(device.padName);
  const name = await hostAction(host)(() =>
    showAppBottomSheet<string>(<RenameSheet controller={controller} currentName={device.padName} />, {
      title: host.l10n.deviceNameLabel,
      hugHeight: true,
      bottomSpacing: 16,
    }),
  );
  if (name !== undefined && name !== '' && name !== device.padName) await host.renameDevice(device, name);
}
