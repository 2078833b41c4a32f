// One proxy as the last list load returned it: its settings and status, the cloud phones bound to
// it (loaded once, on first expansion), and edit, delete, renewal from the wallet and binding to
// picked phones. The record is never reloaded here; the page closes with true after a change the
// list must reload for (a saved edit, a deletion, a bind the task confirmed).
import { useLayoutEffect, useRef, useState } from 'react';
import { useL10n, type AppLocalizations } from '../../l10n';
import type { ProxyDetail } from '../../models/proxy';
import type { JsonMap } from '../../models/readers';
import { AppBottomActionBar, AppButton, AppCard, PageScaffold, QuillonCopyIcon, Spinner, useAppColors } from '../../widgets';
import { PhoneGlyph } from '../../widgets/icons/glyphs';
import { DropDownGlyph } from '../../widgets/icons/glyphs';
import { BUTTON_PADDING } from './ProxyFormParts';
import { IsolatedText, type TextPart } from './isolatedText';
import { infoRows } from './proxyDetail';
import { useProxyDetailPage } from './useProxyDetailPage';
import './proxy.css';

/**
 * Draws the page from the proxy it is given, while useProxyDetailPage holds the changing state and
 * the actions. The bound phones show one of four things, tested in this order: spinner, error with
 * Retry, empty text, list. Loading comes first, so a retry hides the previous error while it runs.
 */
export function ProxyDetailPage({ proxy }: { proxy: ProxyDetail }) {
  const l10n = useL10n();
  const colors = useAppColors();
  // boundDevices and devicesError use null for "none yet" and "no error", so an empty list stays
  // distinct from one that has not been loaded. toggleDevices serves the header button, and
  // loadBoundDevices is called directly only by Retry.
  const {
    expanded,
    boundDevices,
    loadingDevices,
    devicesError,
    loadBoundDevices,
    toggleDevices,
    copy,
    onEdit,
    onDelete,
    onRenew,
    onBind,
  } = useProxyDetailPage(proxy, l10n);

  // Decides Edit and Delete only; Renew and Bind are offered either way. For a bought proxy Edit
  // is left out, while Delete stays in the bar with a null handler, so the bar keeps its three
  // buttons.
  const own = proxy.isSelfOwned;
  return (
    <PageScaffold
      title={
        <h1>
          <bdi>{proxy.proxyName}</bdi>
        </h1>
      }
      actions={
        own ? (
          <button type="button" className="proxy-detail__edit" style={{ color: colors.textPrimary }} onClick={() => void onEdit()}>
            {l10n.editAction}
          </button>
        ) : undefined
      }
      bottomBar={
        <AppBottomActionBar
          actions={[
            <AppButton key="delete" label={l10n.deleteAction} variant="tertiary" size="lg" fullWidth fitLabel onPressed={own ? () => void onDelete() : null} style={BUTTON_PADDING} />,
            // Outlined in the accent, so that it reads as the live button it is beside a greyed Delete.
            <AppButton
              key="renew"
              label={l10n.renew}
              variant="secondary"
              size="lg"
              fullWidth
              fitLabel
              onPressed={() => void onRenew()}
              style={{ ...BUTTON_PADDING, border: `1px solid ${colors.accent}` }}
            />,
            <AppButton key="bind" label={l10n.bindAction} variant="primary" size="lg" fullWidth fitLabel onPressed={() => void onBind()} style={BUTTON_PADDING} />,
          ]}
        />
      }
    >
      <div className="proxy-detail" data-testid="proxy-detail-page" data-proxy-id={proxy.proxyId}>
        <AppCard padding={0} color={colors.surfaceCard}>
          <ul className="proxy-detail__rows" data-testid="proxy-info">
            {infoRows(proxy, l10n, colors).map((row) => (
              <li key={row.key} className="proxy-detail__row" data-row={row.key} style={{ borderColor: colors.pageBackground }}>
                <span className="proxy-detail__label" style={{ color: colors.textSecondary }}>
                  {row.label}
                </span>
                <LongValue text={row.value} parts={row.parts} color={row.color ?? colors.textPrimary} />
                {row.copyValue !== undefined && (
                  <button
                    type="button"
                    className="proxy-detail__copy"
                    aria-label={l10n.copyFieldAction(row.label)}
                    data-testid="proxy-info-copy"
                    onClick={() => void copy(row)}
                  >
                    <QuillonCopyIcon size={16} color={colors.textSecondary} />
                  </button>
                )}
              </li>
            ))}
          </ul>
        </AppCard>
        <AppCard padding={0} color={colors.surfaceCard}>
          <div data-testid="proxy-bound-devices">
            <button
              type="button"
              className="proxy-detail__devices-head"
              aria-expanded={expanded}
              onClick={toggleDevices}
              style={{ color: colors.textSecondary }}
            >
              <span>{l10n.boundDevicesLabel}</span>
              <span className="proxy-detail__count" style={{ color: colors.textPrimary }}>
                {l10n.countDevices(proxy.bindCount)}
              </span>
              <DropDownGlyph size={16} up={expanded} strokeWidth={2.2} />
            </button>
            {expanded && (
              <div className="proxy-detail__devices" style={{ borderColor: colors.pageBackground }}>
                {loadingDevices ? (
                  <div className="proxy-detail__center">
                    <Spinner size={18} />
                  </div>
                ) : devicesError !== null ? (
                  <div className="proxy-detail__center proxy-detail__failed" data-testid="bound-devices-error" style={{ color: colors.textSecondary }}>
                    <span role="alert">{l10n.loadFailed(devicesError)}</span>
                    <AppButton label={l10n.retry} variant="secondary" onPressed={() => void loadBoundDevices()} />
                  </div>
                ) : boundDevices !== null && boundDevices.length === 0 ? (
                  <div className="proxy-detail__center" style={{ color: colors.textSecondary }}>
                    {l10n.noBoundDevices}
                  </div>
                ) : boundDevices !== null ? (
                  <ul className="proxy-detail__device-list">
                    {boundDevices.map((device, i) => (
                      <BoundDeviceItem key={i} device={device} l10n={l10n} />
                    ))}
                  </ul>
                ) : null}
              </div>
            )}
          </div>
        </AppCard>
      </div>
    </PageScaffold>
  );
}

/**
 * A value of the info card. A backend text can be of any length: past three lines it is cut, and
 * a tap shows it whole (the cut value's accessible name is the whole text either way).
 */
function LongValue({ text, parts, color }: { text: string; parts?: readonly TextPart[]; color: string }) {
  // Points at the value's span, which is measured below. The span moves into a button once the
  // value proves to be cut, and React then sets the ref to the new element.
  const ref = useRef<HTMLSpanElement>(null);
  const [open, setOpen] = useState(false);
  // Starts false, so the first render is the plain span, which is what the effect needs for its
  // measurement.
  const [cut, setCut] = useState(false);
  // A layout effect runs before the browser paints, so a long value gets its button without first
  // being seen as plain text. It measures again for a new text and after the value is closed.
  useLayoutEffect(() => {
    const el = ref.current;
    // Measured only while closed: an open value has nothing hidden, so measuring it would wrongly
    // clear cut. The extra pixel absorbs rounding: with a clientHeight of 60, a scrollHeight of 61
    // counts as fitting and 62 as cut.
    if (el !== null && !open) setCut(el.scrollHeight > el.clientHeight + 1);
  }, [text, open]);
  // The same element is used bare or inside the button. With parts, each backend piece can be
  // isolated separately; without them the whole text is one isolate.
  const value = (
    <span ref={ref} className="proxy-detail__value" data-testid="proxy-info-value" data-open={open ? 'true' : 'false'} style={{ color }}>
      {parts === undefined ? <bdi>{text}</bdi> : <IsolatedText parts={parts} />}
    </span>
  );
  // A value that fits stays plain text and adds no stop for the keyboard. Testing open as well
  // keeps the button in place while the whole text shows, so that a second tap can close it.
  if (!cut && !open) return value;
  return (
    <button type="button" className="proxy-detail__more" aria-expanded={open} onClick={() => setOpen(!open)}>
      {value}
    </button>
  );
}

/**
 * Reads a field of an untyped record as text. Strings pass unchanged and numbers and bigints are
 * written out, so 12n gives "12"; a missing key, null, a boolean or an object gives the empty
 * text, which callers treat as absent.
 */
function textField(map: JsonMap, key: string): string {
  const value = map[key];
  return typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'bigint' ? String(value) : '';
}

/**
 * One bound phone. The record is a raw JSON map, so both fields go through textField and a
 * malformed entry still draws a row instead of throwing.
 */
function BoundDeviceItem({ device, l10n }: { device: JsonMap; l10n: AppLocalizations }) {
  const colors = useAppColors();
  const padCode = textField(device, 'padCode');
  const padName = textField(device, 'padName');
  // The name wins, then the code, then the localized unknown label. The smaller second line
  // depends on the code alone, so an entry with neither shows just the label.
  const name = padName !== '' ? padName : padCode !== '' ? padCode : l10n.unknownDevice;
  return (
    <li className="proxy-detail__device" data-testid="bound-device">
      <PhoneGlyph size={18} color={colors.textSecondary} />
      <div className="proxy-detail__device-names">
        <div className="proxy-one-line" style={{ color: colors.textPrimary }}>
          <bdi>{name}</bdi>
        </div>
        {padCode !== '' && (
          <div className="proxy-one-line" style={{ color: colors.textSecondary, fontSize: 12 }}>
            <bdi>{padCode}</bdi>
          </div>
        )}
      </div>
    </li>
  );
}
