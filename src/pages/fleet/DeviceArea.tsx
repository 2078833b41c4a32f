// The device area of the fleet tab in its four layouts. Every layout is virtualised: only the
// cards in view (and a few around them) are built, so the page's work on a tick or a scroll
// follows what is on screen, not the size of the fleet.
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { isRtlLocale, useL10n } from '../../l10n';
import { ViewMode, type CloudDevice } from '../../models/device';
import { AppCard, argbToCss, useAppColors, useScreenWidth } from '../../widgets';
import { deviceDisplayName } from './deviceDisplayName';
import {
  cellSize,
  gridGeometry,
  LIST_GAP,
  LIST_ROW_HEIGHT,
  ONE_GAP,
  ONE_PADDING,
  ONE_RATIO,
} from './deviceLayout';
import { DeviceThumb } from './DeviceThumb';
import { DiamondIcon, SettingsIcon, ShoppingIcon } from '../../widgets/icons/fleetGlyphs';
import { modelColor } from './modelColor';
import { EXPIRY_NOTICE_DAYS } from './deviceOps';

/**
 * One object serves every card, and both card components are memoised on it. A new object on each
 * render would make all the mounted cards render again. `renew`, `pictureOf` and `pictureFailed`
 * are also handed on as bare functions, so an implementation must not depend on `this` in them.
 */
export interface DeviceCardActions {
  open(device: CloudDevice): void;
  renew(): void;
  settings(device: CloudDevice): void;
  /** The display address of a phone's picture ("" for none). */
  pictureOf(device: CloudDevice): string;
  pictureFailed(padId: string): void;
}

/**
 * Gives the inner size of the element behind `ref`. It is 0 by 0 on the first render, since the
 * effect can read the element only after it is mounted, so callers must cope with zero. The effect
 * depends on the ref object and not on its element: the element has to be there at mount and stay
 * the same one.
 */
function useElementSize(ref: RefObject<HTMLElement | null>): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Returning the old state object when neither side has changed lets React skip the render, so
    // repeated observer calls with equal sizes cost nothing.
    const read = () => setSize((s) => (s.width === el.clientWidth && s.height === el.clientHeight ? s : { width: el.clientWidth, height: el.clientHeight }));
    read();
    // Without an observer the size read just above stands for the life of the component.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

const IconButton = ({ label, onPress, children }: { label: string; onPress: () => void; children: ReactNode }) => (
  <button type="button" className="fleet-icon-btn" aria-label={label} onClick={onPress}>
    {children}
  </button>
);

/**
 * Memoised with the default shallow comparison: the row renders again for a new `device` object or
 * a new `actions` object, so a device changed in place would go unnoticed.
 */
const ListRow = memo(function ListRow({ device, actions }: { device: CloudDevice; actions: DeviceCardActions }) {
  const l10n = useL10n();
  const colors = useAppColors();
  // The limit itself counts as soon, and so do zero and negative days.
  const soon = device.remainingDays <= EXPIRY_NOTICE_DAYS;
  return (
    // The card holds buttons of its own, so it is no control around them: its name is the button
    // that opens the phone for keyboards and screen readers, while a tap anywhere still opens it.
    <AppCard padding={0} onTap={() => actions.open(device)} className="fleet-card" innerControl>
      <div className="fleet-row" data-testid="device-row" data-pad-code={device.padCode}>
        <DiamondIcon size={16} color={argbToCss(modelColor(device.model))} />
        <button type="button" dir="auto" className="fleet-name fleet-name--button" onClick={() => actions.open(device)} style={{ marginInlineStart: 8, fontSize: 14, color: colors.textPrimary }}>
          {deviceDisplayName(l10n, device)}
        </button>
        <span data-testid="device-days" data-soon={soon ? 'true' : 'false'} style={{ fontSize: 12, color: soon ? colors.error : colors.textSecondary, marginInlineEnd: 4, flex: 'none' }}>
          {l10n.planDaysLabel(device.remainingDays)}
        </span>
        <IconButton label={l10n.renew} onPress={actions.renew}>
          <ShoppingIcon size={20} color={colors.textPrimary} />
        </IconButton>
        <IconButton label={l10n.deviceOperations} onPress={() => actions.settings(device)}>
          <SettingsIcon size={20} color={colors.textPrimary} />
        </IconButton>
      </div>
    </AppCard>
  );
});

const PictureCard = memo(function PictureCard({
  device,
  mode,
  picture,
  actions,
}: {
  device: CloudDevice;
  mode: ViewMode;
  /**
   * Passed as a plain string, and not looked up in here through `actions`, so that the memo
   * comparison sees a changed address and renders just the cards it concerns.
   */
  picture: string;
  actions: DeviceCardActions;
}) {
  const l10n = useL10n();
  const colors = useAppColors();
  const sixteen = mode === ViewMode.sixteen;
  // Only the one-card view tints its footer, mixing 45% of the raised surface colour with
  // transparency; the grid views leave it clear.
  const footerFill = mode === ViewMode.one ? `color-mix(in srgb, ${colors.surfaceRaised} 45%, transparent)` : 'transparent';
  const name = deviceDisplayName(l10n, device);
  return (
    // In the views with buttons on the card, its name is the control that opens the phone (see the
    // list row); the sixteen view's card has none and is one control itself.
    <AppCard padding={0} onTap={() => actions.open(device)} className="fleet-card" ariaLabel={sixteen ? name : undefined} innerControl={!sixteen}>
      <div className="fleet-card" data-testid="device-card" data-pad-code={device.padCode}>
        <DeviceThumb device={device} src={picture} onFailed={actions.pictureFailed} />
        <div className="fleet-footer" style={{ background: footerFill }}>
          <DiamondIcon size={sixteen ? 12 : 14} color={argbToCss(modelColor(device.model))} />
          {sixteen ? (
            <span dir="auto" className="fleet-name" style={{ marginInlineStart: 3, fontSize: 11, color: colors.textPrimary }}>
              {name}
            </span>
          ) : (
            <button type="button" dir="auto" className="fleet-name fleet-name--button" onClick={() => actions.open(device)} style={{ marginInlineStart: 5, fontSize: 13, color: colors.textPrimary }}>
              {name}
            </button>
          )}
          {mode === ViewMode.one && (
            <IconButton label={l10n.renew} onPress={actions.renew}>
              <ShoppingIcon size={20} color={colors.textPrimary} />
            </IconButton>
          )}
          {!sixteen && (
            <IconButton label={l10n.deviceOperations} onPress={() => actions.settings(device)}>
              <SettingsIcon size={20} color={colors.textPrimary} />
            </IconButton>
          )}
        </div>
      </div>
    </AppCard>
  );
});

const OVERSCAN = 4;

/**
 * Rows have a fixed height and are never measured, so each position follows from the estimate
 * alone: row i starts at 8 + i × (LIST_ROW_HEIGHT + LIST_GAP). The drawn height and the estimate
 * therefore have to change together, or rows overlap or drift apart.
 */
function VerticalList({ devices, actions }: { devices: readonly CloudDevice[]; actions: DeviceCardActions }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: devices.length,
    getScrollElement: () => scrollRef.current,
    // The gap is part of each item, the last one included. That is why the end padding takes one
    // gap off again: three rows come to 8 + 3 heights + 2 gaps + 18.
    estimateSize: () => LIST_ROW_HEIGHT + LIST_GAP,
    paddingStart: 8,
    paddingEnd: 18 - LIST_GAP,
    overscan: OVERSCAN,
    initialRect: { width: 360, height: 640 },
    // The index in the fallback keeps two phones without an id but with the same code apart. The
    // price is that such a row gets a new key, and mounts afresh, when its place in the list
    // changes.
    getItemKey: (i) => devices[i].padId ?? `code:${devices[i].padCode}:${i}`,
  });
  return (
    <div ref={scrollRef} className="fleet-scroll" data-testid="device-scroll" data-layout="list">
      <div style={{ height: Math.max(virtualizer.getTotalSize(), 0), minHeight: 'calc(100% + 1px)', position: 'relative' }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            style={{ position: 'absolute', top: 0, left: 14, right: 14, height: LIST_ROW_HEIGHT, transform: `translateY(${item.start}px)` }}
          >
            <ListRow device={devices[item.index]} actions={actions} />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Sizes run from height to width here: the strip's measured height gives the card height, and
 * ONE_RATIO turns that into the width, which is also the scroll step. Until the height is known
 * the width is 0 and no card is drawn, though the scroll element itself is rendered so that it can
 * be measured.
 */
function HorizontalList({ devices, actions, picture }: { devices: readonly CloudDevice[]; actions: DeviceCardActions; picture: (d: CloudDevice) => string }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // Right to left, the strip starts at its right edge and scrolls towards negative offsets: the
  // virtualiser has to read the offset mirrored and the cards are placed from the right.
  const rtl = isRtlLocale(useL10n().locale);
  const size = useElementSize(scrollRef);
  // Before the first measurement this would be minus two paddings; the clamp makes it 0, which
  // also holds the cards back in a strip too low for them.
  const cardHeight = Math.max(0, size.height - ONE_PADDING * 2);
  const cardWidth = cardHeight * ONE_RATIO;
  const virtualizer = useVirtualizer({
    horizontal: true,
    isRtl: rtl,
    count: devices.length,
    getScrollElement: () => scrollRef.current,
    // As in the vertical list, each item carries its trailing gap and the end padding gives the
    // last one back.
    estimateSize: () => cardWidth + ONE_GAP,
    paddingStart: ONE_PADDING,
    paddingEnd: ONE_PADDING - ONE_GAP,
    overscan: 2,
    initialRect: { width: 360, height: 640 },
    getItemKey: (i) => devices[i].padId ?? `code:${devices[i].padCode}:${i}`,
  });
  const measure = useCallback(() => virtualizer.measure(), [virtualizer]);
  // The step follows the strip's height, so when the card width changes `measure()` discards the
  // sizes worked out for the old width and the cards are placed anew.
  useEffect(measure, [cardWidth, measure]);
  return (
    <div ref={scrollRef} className="fleet-scroll fleet-scroll--x" data-testid="device-scroll" data-layout="one">
      <div style={{ width: virtualizer.getTotalSize(), height: '100%', position: 'relative' }}>
        {cardWidth > 0 &&
          virtualizer.getVirtualItems().map((item) => (
            <div
              key={item.key}
              style={{
                position: 'absolute',
                top: ONE_PADDING,
                [rtl ? 'right' : 'left']: 0,
                width: cardWidth,
                height: cardHeight,
                transform: `translateX(${rtl ? -item.start : item.start}px)`,
              }}
            >
              <PictureCard device={devices[item.index]} mode={ViewMode.one} picture={picture(devices[item.index])} actions={actions} />
            </div>
          ))}
      </div>
    </div>
  );
}

/**
 * The virtualiser counts rows, not phones, and each mounted row cuts its own phones out of the
 * list. The container is measured first; while its width is unknown no row is drawn.
 */
function Grid({
  devices,
  mode,
  actions,
  picture,
}: {
  devices: readonly CloudDevice[];
  mode: ViewMode;
  actions: DeviceCardActions;
  picture: (d: CloudDevice) => string;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const size = useElementSize(scrollRef);
  const screenWidth = useScreenWidth();
  // The column count and spacing come from the screen width, whereas the cell size comes from the
  // measured width of this scroll element, so the two can change independently.
  const geometry = gridGeometry(mode, screenWidth);
  const cell = cellSize(geometry, size.width);
  // Rounded up so that a partly filled last row still counts: 7 phones in 3 columns give 3 rows,
  // and an empty list gives none.
  const rows = Math.ceil(devices.length / geometry.columns);
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => cell.height + geometry.gap,
    paddingStart: geometry.padTop,
    paddingEnd: geometry.padBottom - geometry.gap,
    overscan: 2,
    initialRect: { width: 360, height: 640 },
  });
  // The virtualiser keeps the row sizes it has computed and does not notice that `estimateSize`
  // would now answer differently. Without this call, rows would stay at their old offsets after a
  // resize while their cells already had the new height.
  useEffect(() => virtualizer.measure(), [cell.height, geometry.columns, virtualizer]);
  return (
    <div ref={scrollRef} className="fleet-scroll" data-testid="device-scroll" data-layout={mode} data-columns={geometry.columns}>
      <div style={{ height: virtualizer.getTotalSize(), minHeight: 'calc(100% + 1px)', position: 'relative' }}>
        {cell.width > 0 &&
          virtualizer.getVirtualItems().map((row) => {
            // Index in the whole list of the row's first phone: with 3 columns, row 2 begins at 6.
            // For 7 phones the slice from 6 to 9 simply ends early and yields one card. The
            // fallback key below adds the column to this index, so it stays distinct across the
            // grid.
            const first = row.index * geometry.columns;
            // `row.start` already contains the top padding, so the row sits at top 0 and is moved
            // by the transform alone. The equal columns share what the left and right insets and
            // the gaps leave over.
            const rowStyle: CSSProperties = {
              position: 'absolute',
              top: 0,
              left: geometry.padLeft,
              right: geometry.padRight,
              height: cell.height,
              transform: `translateY(${row.start}px)`,
              display: 'grid',
              gridTemplateColumns: `repeat(${geometry.columns}, 1fr)`,
              columnGap: geometry.gap,
            };
            return (
              <div key={row.key} style={rowStyle}>
                {devices.slice(first, first + geometry.columns).map((device, i) => (
                  <PictureCard key={device.padId ?? `code:${device.padCode}:${first + i}`} device={device} mode={mode} picture={picture(device)} actions={actions} />
                ))}
              </div>
            );
          })}
      </div>
    </div>
  );
}

/**
 * Picks the layout from the mode: list and one have components of their own, and every other mode
 * goes to the grid, which tells them apart through `gridGeometry`.
 */
export function DeviceArea({
  devices,
  mode,
  actions,
}: {
  devices: readonly CloudDevice[];
  mode: ViewMode;
  actions: DeviceCardActions;
}) {
  // Called by the layouts while they render, and just for the cards they mount, so it should be
  // cheap and free of side effects. The list shows no pictures and does not receive it.
  const picture = actions.pictureOf;
  if (mode === ViewMode.list) return <VerticalList devices={devices} actions={actions} />;
  if (mode === ViewMode.one) return <HorizontalList devices={devices} actions={actions} picture={picture} />;
  // The key makes a switch from one grid mode to another mount a new Grid, so the scroll element,
  // its offset and its measured size start fresh and are not carried over to rows of a different
  // height.
  return <Grid key={mode} devices={devices} mode={mode} actions={actions} picture={picture} />;
}
