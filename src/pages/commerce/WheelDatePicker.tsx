// A wheel date picker: columns of year, month and day that scroll and snap under a centre band.
// Touch and the mouse wheel scroll the column natively; a column reports its value once the
// scroll has settled on a row, so a flick across many rows gives one change. Arrow, Page and
// Home/End keys move a focused column one row, five rows or to its ends, and a tap picks a row.
// The date never leaves [min, max]: a column shows only the values that keep it inside.
import { useEffect, useRef, type KeyboardEvent } from 'react';
import { useL10n } from '../../l10n';
import { useAppColors } from '../../widgets';
import { compareDays, daysInMonth, type LocalDay } from './orderLabels';

const ROW = 36;
const HEIGHT = 176;
/** How long a column must be still before its scroll counts as settled. */
const SETTLE_MS = 120;

function range(from: number, to: number): number[] {
  const out: number[] = [];
  for (let v = from; v <= to; v++) out.push(v);
  return out;
}

function clampDay(d: LocalDay, min: LocalDay, max: LocalDay): LocalDay {
  const fitted = { ...d, day: Math.min(d.day, daysInMonth(d.year, d.month)) };
  if (compareDays(fitted, min) < 0) return min;
  if (compareDays(fitted, max) > 0) return max;
  return fitted;
}

interface ColumnProps {
  values: number[];
  value: number;
  format: (v: number) => string;
  onChange: (v: number) => void;
  testId: string;
  /** The column's name for a screen reader ("Year"). */
  label: string;
}

/** The names of the date's fields in the shown language, as the platform's own pickers name them. */
function useDateFieldNames(): (field: 'year' | 'month' | 'day') => string {
  const { locale } = useL10n();
  const tag = locale.countryCode ? `${locale.languageCode}-${locale.countryCode}` : locale.languageCode;
  return (field) => {
    try {
      return new Intl.DisplayNames([tag], { type: 'dateTimeField' }).of(field) ?? field;
    } catch {
      return field;
    }
  };
}

function WheelColumn({ values, value, format, onChange, testId, label }: ColumnProps) {
  const colors = useAppColors();
  const box = useRef<HTMLDivElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Scrolls that the column makes itself (to show a new value) are not the user's choice.
  const settingScroll = useRef(false);
  const index = Math.max(0, values.indexOf(value));

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const target = index * ROW;
    if (Math.abs(el.scrollTop - target) > 1) {
      settingScroll.current = true;
      el.scrollTop = target;
      // The scroll event of this assignment comes later; it is recognised by the position.
    }
  }, [index, values.length]);

  useEffect(() => () => clearTimeout(timer.current), []);

  const settle = () => {
    const el = box.current;
    if (!el) return;
    const picked = Math.min(values.length - 1, Math.max(0, Math.round(el.scrollTop / ROW)));
    if (settingScroll.current && picked === index) {
      settingScroll.current = false;
      return;
    }
    settingScroll.current = false;
    if (values[picked] !== value) onChange(values[picked]);
    else if (Math.abs(el.scrollTop - picked * ROW) > 1) el.scrollTop = picked * ROW;
  };

  const onScroll = () => {
    clearTimeout(timer.current);
    timer.current = setTimeout(settle, SETTLE_MS);
  };

  const move = (to: number) => {
    const i = Math.min(values.length - 1, Math.max(0, to));
    if (values[i] !== value) onChange(values[i]);
  };

  const onKey = (e: KeyboardEvent<HTMLDivElement>) => {
    const steps: Record<string, number> = { ArrowUp: -1, ArrowDown: 1, PageUp: -5, PageDown: 5 };
    if (e.key in steps) move(index + steps[e.key]);
    else if (e.key === 'Home') move(0);
    else if (e.key === 'End') move(values.length - 1);
    else return;
    e.preventDefault();
  };

  return (
    <div
      ref={box}
      role="spinbutton"
      tabIndex={0}
      data-testid={testId}
      // A drag on a wheel turns it; it never drags the sheet that holds it.
      data-vaul-no-drag=""
      aria-valuenow={value}
      aria-valuemin={values[0]}
      aria-valuemax={values[values.length - 1]}
      aria-valuetext={format(value)}
      aria-label={label}
      onScroll={onScroll}
      onKeyDown={onKey}
      className="vk-wheel__column"
      style={{ flex: 1, height: HEIGHT, overflowY: 'auto', scrollSnapType: 'y mandatory', scrollbarWidth: 'none', outline: 'none', position: 'relative', zIndex: 1 }}
    >
      <div style={{ height: (HEIGHT - ROW) / 2 }} />
      {values.map((v) => (
        <div
          key={v}
          onClick={() => move(values.indexOf(v))}
          style={{
            height: ROW,
            lineHeight: `${ROW}px`,
            textAlign: 'center',
            scrollSnapAlign: 'center',
            fontSize: v === value ? 17 : 15,
            fontWeight: v === value ? 600 : 400,
            color: v === value ? colors.textPrimary : colors.textSecondary,
            cursor: 'pointer',
            userSelect: 'none',
          }}
        >
          {format(v)}
        </div>
      ))}
      <div style={{ height: (HEIGHT - ROW) / 2 }} />
    </div>
  );
}

export interface WheelDatePickerProps {
  value: LocalDay;
  min: LocalDay;
  max: LocalDay;
  onChanged: (day: LocalDay) => void;
}

/** Year, month and day wheels, 176 px high around a centre band. */
export function WheelDatePicker({ value, min, max, onChanged }: WheelDatePickerProps) {
  const colors = useAppColors();
  const fieldName = useDateFieldNames();
  const v = clampDay(value, min, max);
  const years = range(min.year, max.year);
  const months = range(v.year === min.year ? min.month : 1, v.year === max.year ? max.month : 12);
  const atMinMonth = v.year === min.year && v.month === min.month;
  const atMaxMonth = v.year === max.year && v.month === max.month;
  const days = range(atMinMonth ? min.day : 1, atMaxMonth ? max.day : daysInMonth(v.year, v.month));
  const pick = (change: Partial<LocalDay>) => {
    const next = clampDay({ ...v, ...change }, min, max);
    if (compareDays(next, v) !== 0) onChanged(next);
  };
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    <div data-testid="wheel-date-picker" style={{ position: 'relative', height: HEIGHT, overflow: 'hidden', display: 'flex', alignItems: 'center' }}>
      <div
        aria-hidden="true"
        style={{ position: 'absolute', left: 8, right: 8, top: (HEIGHT - ROW) / 2, height: ROW, borderRadius: 8, background: colors.textPrimary5 }}
      />
      <WheelColumn testId="wheel-year" label={fieldName('year')} values={years} value={v.year} format={String} onChange={(year) => pick({ year })} />
      <WheelColumn testId="wheel-month" label={fieldName('month')} values={months} value={v.month} format={two} onChange={(month) => pick({ month })} />
      <WheelColumn testId="wheel-day" label={fieldName('day')} values={days} value={v.day} format={two} onChange={(day) => pick({ day })} />
    </div>
  );
}
