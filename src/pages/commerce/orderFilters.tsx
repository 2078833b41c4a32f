// The order list's filters: the bar of three pills (type, status, payment date range), the option
// sheet the type and status pills open, and the date sheet with its two ends and wheels. The bar
// hands every change to the list, which loads its first page again.
import { useState, type ReactNode } from 'react';
import { useL10n } from '../../l10n';
import { AppButton, FitText, SheetHandle, showAppBottomSheet, useAppColors, useRoute } from '../../widgets';
import { CloseGlyph, DropDownGlyph } from '../../widgets/icons/glyphs';
import { addDays, compareDays, dayOf, formatDay, formatDayRange, type DayRange, type LocalDay } from './orderLabels';
import type { OrderFilters } from './useOrderListPage';
import { WheelDatePicker } from './WheelDatePicker';

/**
 * The rows of the type sheet, drawn in this order. The leading undefined is the choice that sets
 * no type filter and reads as the all-types label. Each entry also serves as its row's React key,
 * with undefined standing as the empty string, so no value may appear twice and '' cannot be
 * added.
 */
const TYPE_VALUES: Array<string | undefined> = [undefined, '1', '2', '3', '9'];
/**
 * The order here is the order on screen, not a numeric one: '3' and '8' come after '21'. The codes
 * are the same eleven that WALLET_STATUS_TEXTS in orderLabels.ts knows, with undefined in front
 * for no status filter.
 */
const STATUS_VALUES: Array<string | undefined> = [undefined, '0', '1', '10', '11', '12', '19', '20', '21', '3', '8', '99'];
/** The earliest day the date sheet offers. */
export const EARLIEST_DAY: LocalDay = { year: 2023, month: 1, day: 1 };
/** A pill's arrow gives way to its label in a narrow pill, so a long label keeps its two lines. */
const PILL_ARROW = { flex: '0 1 auto' } as const;


/**
 * Both sheets share this row. The close button is positioned absolutely, so it takes no width from
 * the row and the title stays centred over the whole sheet. The callers' onClose closes the route
 * without a value, which the code that opened the sheet takes as no change.
 */
function SheetHeader({ title, onClose }: { title: string; onClose: () => void }) {
  const l10n = useL10n();
  const colors = useAppColors();
  return (
    <div style={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', height: 40 }}>
      {/* The heading names the sheet for a screen reader. */}
      <h2 style={{ margin: 0, fontSize: 16, fontWeight: 500, color: colors.textPrimary }}>{title}</h2>
      <button
        type="button"
        aria-label={l10n.close}
        data-testid="sheet-close"
        onClick={onClose}
        // A 32 px square as drawn, inside a 44 px tap target.
        style={{ position: 'absolute', insetInlineEnd: 2, width: 44, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'none', border: 'none', cursor: 'pointer' }}
      >
        <CloseGlyph size={18} color={colors.textSecondary} />
      </button>
    </div>
  );
}

/** The option sheet of the type and status filters; closes with the chosen value wrapped. */
function OptionSheet({ title, values, labelOf, current }: { title: string; values: Array<string | undefined>; labelOf: (v: string | undefined) => string; current: string | undefined }) {
  const colors = useAppColors();
  // Whatever goes into route.close becomes the result that showFilterSheet awaits.
  const route = useRoute();
  return (
    <div data-testid="option-sheet">
      <SheetHandle />
      <SheetHeader title={title} onClose={() => route.close()} />
      <div role="listbox" aria-label={title}>
        {values.map((value) => {
          // Strict equality also covers the first row: with no filter set, undefined equals
          // undefined and the "all" row is marked.
          const chosen = value === current;
          return (
            <div
              key={value ?? ''}
              role="option"
              aria-selected={chosen}
              tabIndex={0}
              onClick={() => route.close({ value })}
              onKeyDown={(e) => {
                // A div gets no click from the keyboard by itself, so Enter and Space have to
                // close the sheet with the same wrapped value as a tap.
                if (e.key === 'Enter' || e.key === ' ') route.close({ value });
              }}
              style={{
                padding: '12px 16px',
                fontSize: 14,
                cursor: 'pointer',
                color: chosen ? colors.accent : colors.textPrimary,
                fontWeight: chosen ? 500 : 400,
              }}
            >
              {labelOf(value)}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Opens the option sheet and reports a choice through onChanged. The value travels inside an
 * object because undefined is itself a valid choice: picking the "all" row gives { value:
 * undefined }, which is truthy and clears the filter, while closing with the cross gives nothing
 * and leaves the filter as it was.
 */
async function showFilterSheet(
  values: Array<string | undefined>,
  labelOf: (v: string | undefined) => string,
  onChanged: (v: string | undefined) => void,
  current: string | undefined,
  title: string,
): Promise<void> {
  // This result type has to match the object OptionSheet passes to route.close, on tap and on key
  // press alike.
  const picked = await showAppBottomSheet<{ value: string | undefined }>(
    <OptionSheet title={title} values={values} labelOf={labelOf} current={current} />,
    { title, initialChildSize: 0.72, hugHeight: true },
  );
  // Choosing the value already selected reloads all the same.
  if (picked) onChanged(picked.value);
}

/**
 * What the date sheet hands back on confirm. When cleared is true the range is still filled in,
 * but pickDateRange ignores it.
 */
interface DateSheetResult {
  /**
   * Both ends are whole days that belong to the range; rangeTimes later runs up to the midnight
   * after the last one.
   */
  range: DayRange;
  /** Reset was pressed and no day chosen after it. */
  cleared: boolean;
}

/** The start of the date sheet: the range shown, else the last seven days, kept within the wheel's days. */
export function initialSheetRange(range: DayRange | undefined, now: Date): DayRange {
  // The clock comes in as an argument, so the result depends only on the arguments and the
  // device's zone.
  const today = dayOf(now);
  // With no range set and today 10 March, the sheet starts on 3 March and ends on 10 March.
  let start = range?.start ?? addDays(today, -7);
  let end = range?.end ?? today;
  // On 5 January 2023 seven days back would be 29 December 2022, before the wheel's first day, so
  // the start becomes 1 January 2023.
  if (compareDays(start, EARLIEST_DAY) < 0) start = EARLIEST_DAY;
  // A range picked earlier can end after today if the device's clock or zone has since moved back;
  // the wheel's max is today, so the end is pulled in to match.
  if (compareDays(end, today) > 0) end = today;
  return { start, end };
}

/**
 * One end of the range, drawn as a tab. Tapping it changes no date, it only selects which end the
 * wheel below edits; aria-pressed tells a screen reader which one that is.
 */
function DateHeader({ label, day, editing, onTap, testId }: { label: string; day: LocalDay; editing: boolean; onTap: () => void; testId: string }) {
  const colors = useAppColors();
  const tone = editing ? colors.accent : colors.textSecondary;
  return (
    <button
      type="button"
      data-testid={testId}
      aria-pressed={editing}
      onClick={onTap}
      style={{
        flex: 1,
        background: 'none',
        border: 'none',
        borderBottom: editing ? `2px solid ${colors.accent}` : `1px solid ${colors.border}`,
        padding: '4px 0 8px',
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <div style={{ fontSize: 12, color: tone, fontWeight: editing ? 500 : 400 }}>{label}</div>
      <div data-testid={`${testId}-day`} style={{ fontSize: 15, color: tone, marginTop: 2 }}>
        {formatDay(day)}
      </div>
    </button>
  );
}

/**
 * Holds a draft of the range. Nothing reaches the list's filters until confirm passes the draft to
 * route.close, so closing with the cross discards it. The today prop comes from the same clock
 * reading as initial, so the wheel's limit stays put even if midnight passes while the sheet is
 * open.
 */
function DateSheet({ initial, today }: { initial: DayRange; today: LocalDay }) {
  const l10n = useL10n();
  const route = useRoute();
  // The initial range is read on the first render only; from then on the two days live in this
  // state.
  const [start, setStart] = useState(initial.start);
  const [end, setEnd] = useState(initial.end);
  // Decides which header is highlighted, which day the wheel shows and which end onDay writes.
  const [editingStart, setEditingStart] = useState(true);
  const [cleared, setCleared] = useState(false);

  // Receives each day the wheel reports and writes it to the end being edited, keeping start no
  // later than end.
  const onDay = (d: LocalDay) => {
    // Moving one side past the other takes the other along.
    if (editingStart) {
      setStart(d);
      // With 3 to 10 March set, moving the start to 12 March makes both ends 12 March.
      if (compareDays(d, end) > 0) setEnd(d);
    } else {
      setEnd(d);
      // The mirror case: with 3 to 10 March set, moving the end to 1 March makes both ends 1
      // March.
      if (compareDays(d, start) < 0) setStart(d);
    }
    // A day picked after a reset counts as a real choice again. Without this, confirm would drop
    // the new range and clear the filter instead.
    setCleared(false);
  };
  // Puts the draft back to the widest range but leaves the sheet open; the list changes only on
  // confirm. The cleared flag is what separates this from choosing the same two days by hand: the
  // first confirms as no date filter, the second as a filter from EARLIEST_DAY to today.
  const reset = () => {
    setCleared(true);
    setStart(EARLIEST_DAY);
    setEnd(today);
    // If the end was being edited, this also changes the wheel's key, so a fresh wheel is mounted
    // on the start day.
    setEditingStart(true);
  };

  return (
    <div data-testid="date-sheet" style={{ padding: '0 16px' }}>
      <SheetHandle />
      <SheetHeader title={l10n.dateRangeSelect} onClose={() => route.close()} />
      <div style={{ display: 'flex', gap: 16, marginTop: 16 }}>
        <DateHeader testId="date-start" label={l10n.startDate} day={start} editing={editingStart} onTap={() => setEditingStart(true)} />
        <DateHeader testId="date-end" label={l10n.endDate} day={end} editing={!editingStart} onTap={() => setEditingStart(false)} />
      </div>
      <div style={{ marginTop: 8 }}>
        {/* A new wheel for each side, so it shows that side's day. */}
        <WheelDatePicker key={editingStart ? 'start' : 'end'} value={editingStart ? start : end} min={EARLIEST_DAY} max={today} onChanged={onDay} />
      </div>
      <div style={{ display: 'flex', gap: 12, marginTop: 12 }}>
        <div style={{ flex: 1 }}>
          <AppButton label={l10n.reset} variant="tertiary" size="lg" fullWidth onPressed={reset} />
        </div>
        <div style={{ flex: 1 }}>
          <AppButton
            label={l10n.confirmSelection}
            variant="primary"
            size="lg"
            fullWidth
            onPressed={() => route.close({ range: { start, end }, cleared } satisfies DateSheetResult)}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * A div with the button role rather than a real button, because the date pill's trailing part can
 * itself be a button and HTML does not allow one inside another. The equal flex and minWidth 0 let
 * the three pills share the row evenly, whatever the length of their labels.
 */
function FilterPill({ label, accent, trailing, onTap, testId }: { label: string; accent: boolean; trailing: ReactNode; onTap: () => void; testId: string }) {
  const colors = useAppColors();
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={testId}
      onClick={onTap}
      onKeyDown={(e) => {
        // Key presses on the clear button bubble up to the pill. Without the target check, Enter
        // on that button would open the date sheet too, since its stopPropagation covers the click
        // alone.
        if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) onTap();
      }}
      style={{
        flex: 1,
        minWidth: 0,
        height: 36,
        borderRadius: 18,
        background: colors.fillSecondary,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        padding: '0 8px',
        cursor: 'pointer',
      }}
    >
      {/* Long languages wrap the label between words inside the pill, and only then shrink it. */}
      <span data-testid={`${testId}-label`} style={{ flex: '0 1 auto', minWidth: 0, display: 'flex' }}>
        <FitText
          maxLines={2}
          minFontSize={10}
          wrappedLineHeight={1.1}
          boxHeight={34}
          style={{ fontSize: 14, textAlign: 'center', color: accent ? colors.accent : colors.textPrimary, fontWeight: accent ? 500 : 400 }}
        >
          {label}
        </FitText>
      </span>
      {trailing}
    </div>
  );
}

/** The three filter pills over the order list. */
export function OrderFilterBar({ filters, setFilters }: { filters: OrderFilters; setFilters: (change: Partial<OrderFilters>) => void }) {
  // The bar keeps no filter state of its own: it draws what filters holds, and every change goes
  // out through setFilters as an object with just the one key that changed.
  const l10n = useL10n();
  const colors = useAppColors();
  // The same function labels the pill and the sheet's rows, so both show the same words for a
  // value. The second argument is the text for no filter.
  const typeLabel = (v: string | undefined) => l10n.orderTypeText(v, l10n.allTypes);
  const statusLabel = (v: string | undefined) => l10n.orderStatusText(v, l10n.allStatuses);

  // Opens the date sheet and applies its result; both the starting range and the last day on offer
  // come from one clock reading.
  const pickDateRange = async () => {
    const now = new Date();
    const result = await showAppBottomSheet<DateSheetResult>(<DateSheet initial={initialSheetRange(filters.dateRange, now)} today={dayOf(now)} />, {
      title: l10n.dateRangeSelect,
      hugHeight: true,
    });
    // Closing without confirming gives no result, and the current range stays.
    if (!result) return;
    // After a reset the filter is removed altogether, not set to the widest range.
    setFilters({ dateRange: result.cleared ? undefined : result.range });
  };

  // One value drives three things on the date pill: its label, its accent colour, and whether it
  // ends in a clear button or an arrow.
  const range = filters.dateRange;
  return (
    <div style={{ display: 'flex', padding: '8px 16px 12px', background: colors.surfaceBase }}>
      <FilterPill
        testId="type-pill"
        label={typeLabel(filters.orderType)}
        accent={false}
        trailing={<DropDownGlyph size={14} color={colors.textSecondary} style={PILL_ARROW} />}
        onTap={() => void showFilterSheet(TYPE_VALUES, typeLabel, (v) => setFilters({ orderType: v }), filters.orderType, l10n.orderType)}
      />
      <span style={{ width: 12, flex: 'none' }} />
      <FilterPill
        testId="status-pill"
        label={statusLabel(filters.orderStatus)}
        accent={false}
        trailing={<DropDownGlyph size={14} color={colors.textSecondary} style={PILL_ARROW} />}
        onTap={() => void showFilterSheet(STATUS_VALUES, statusLabel, (v) => setFilters({ orderStatus: v }), filters.orderStatus, l10n.orderStatus)}
      />
      <span style={{ width: 8, flex: 'none' }} />
      <FilterPill
        testId="date-pill"
        label={range ? formatDayRange(range) : l10n.paymentDateRange}
        accent={range !== undefined}
        trailing={
          range ? (
            <button
              type="button"
              data-testid="date-clear"
              aria-label={l10n.reset}
              onClick={(e) => {
                // Clearing must not open the sheet as well.
                e.stopPropagation();
                // Removes the range at once, without going through the sheet.
                setFilters({ dateRange: undefined });
              }}
              style={{ background: 'none', border: 'none', padding: 0, display: 'flex', cursor: 'pointer', flex: 'none' }}
            >
              <CloseGlyph size={14} color={colors.textSecondary} />
            </button>
          ) : (
            <DropDownGlyph size={14} color={colors.textSecondary} style={PILL_ARROW} />
          )
        }
        onTap={() => void pickDateRange()}
      />
    </div>
  );
}
