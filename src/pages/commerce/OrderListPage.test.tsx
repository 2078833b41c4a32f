// @vitest-environment jsdom
// The order list's date sheet against the in-process stand-in, in a zone that changes its
// clocks: the untouched sheet, the wheel dragging the other side along, Reset, and the pill's
// close icon.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { commerce as en } from '../../l10n/catalog/en_US/commerce';
import { withDevServer } from '../../test/devserverHarness';
import { installSheetDomShims } from '../../widgets/kitTestHarness';
import { PageRoot, resetPagesForTest } from '../pageTestHarness';
import { OrderListPage } from './OrderListPage';
import { addDays, dayOf, formatDay, formatDayRange, midnightOf } from './orderLabels';

const server = withDevServer();
// The first sheet loads its code on demand, and the render of every wheel row is slow in jsdom
// when the machine is busy: these tests get more than the default five seconds.
vi.setConfig({ testTimeout: 20_000 });
const LIST = '/api/v1/order/list/mine';
let zone: string | undefined;

beforeAll(() => {
  installSheetDomShims();
  zone = process.env.TZ;
  // Node applies a changed TZ to later Date calls. Berlin has days of 23 and 25 hours, so a range
  // computed in steps of 24 hours would miss local midnight around a clock change.
  process.env.TZ = 'Europe/Berlin';
});
afterAll(() => {
  process.env.TZ = zone;
});
beforeEach(async () => {
  resetPagesForTest();
  await server.signInAs(10001n);
  // Each test starts with the unfiltered list loaded, so the log already holds one list request
  // before any sheet is opened.
  render(<PageRoot home={<OrderListPage />} />);
  await waitFor(() => expect(screen.getAllByTestId('order-card').length).toBeGreaterThan(0));
});
afterEach(cleanup);

/**
 * Gives the newest list request without its user id, so that toEqual can compare all the rest and
 * catch a date field that should not be there.
 */
const lastBody = async () => {
  const bodies = (await server.requests()).filter((r) => r.path === LIST).map((r) => JSON.parse(r.rawBody) as Record<string, unknown>);
  const body = bodies[bodies.length - 1];
  delete body.userId;
  return body;
};
const tap = (el: HTMLElement) => act(async () => fireEvent.click(el));
const key = (el: HTMLElement, k: string) => act(async () => fireEvent.keyDown(el, { key: k }));
const sheet = () => screen.getByTestId('date-sheet');
const shownDay = (side: 'start' | 'end') => within(sheet()).getByTestId(`date-${side}-day`).textContent;
const wheel = (part: 'year' | 'month' | 'day') => within(sheet()).getByTestId(`wheel-${part}`);
const pillLabel = () => screen.getByTestId('date-pill-label').textContent;

async function openSheet() {
  await tap(screen.getByTestId('date-pill'));
  // The sheet's code loads with the first sheet shown, which takes a while on a busy machine.
  await screen.findByTestId('date-sheet', {}, { timeout: 5000 });
}

/**
 * Waits for the sheet to go and then for the list to finish loading, so that lastBody afterwards
 * reads the request made with the new range.
 */
async function confirm() {
  await tap(within(sheet()).getByRole('button', { name: en.confirmSelection }));
  await waitFor(() => expect(screen.queryByTestId('date-sheet')).toBeNull());
  await waitFor(() => expect(screen.getByTestId('order-list-page').dataset.loading).toBe('false'));
}

test('confirming the untouched sheet takes the last seven days, from local midnight to the midnight after today', async () => {
  const today = dayOf(new Date());
  const start = addDays(today, -7);
  await openSheet();
  expect([shownDay('start'), shownDay('end')]).toEqual([formatDay(start), formatDay(today)]);
  await confirm();
  expect(pillLabel()).toBe(formatDayRange({ start, end: today }));
  // The end is sent as the midnight after the last day shown. With today 10 March, the range runs
  // from midnight on 3 March to midnight on 11 March, which takes in all of today.
  expect(await lastBody()).toEqual({ page: 1, rows: 20, payStartTime: midnightOf(start), payEndTime: midnightOf(addDays(today, 1)) });
});

test('moving one side past the other takes the other along', async () => {
  const today = dayOf(new Date());
  await openSheet();
  // Tapping a side decides which of the two days the wheels change.
  await tap(within(sheet()).getByTestId('date-end'));
  expect(within(sheet()).getByTestId('date-end').getAttribute('aria-pressed')).toBe('true');
  // Home jumps to the first row, the year 2023. The end then lies before the start, which is
  // pulled back to the same day.
  await key(wheel('year'), 'Home');
  expect(shownDay('end')).toBe(formatDay({ ...today, year: 2023 }));
  expect(shownDay('start')).toBe(shownDay('end'));
  await key(wheel('month'), 'Home');
  await key(wheel('day'), 'Home');
  const early = { year: 2023, month: 1, day: 1 };
  expect([shownDay('start'), shownDay('end')]).toEqual([formatDay(early), formatDay(early)]);

  await tap(within(sheet()).getByTestId('date-start'));
  // The wheel now shows the start's day; one day later passes the end, which follows.
  expect(wheel('year').getAttribute('aria-valuenow')).toBe('2023');
  // One row down moves the start from 1 to 2 January, past the end on 1 January, so the end moves
  // too.
  await key(wheel('day'), 'ArrowDown');
  expect([shownDay('start'), shownDay('end')]).toEqual(['2023-01-02', '2023-01-02']);
});

test('Reset then Confirm clears the range; Reset then a wheel move sets one', async () => {
  await openSheet();
  // Sets a range first, so that the later check on the pill shows a real clearing.
  await confirm();
  expect(pillLabel()).not.toBe(en.paymentDateRange);

  await openSheet();
  await tap(within(sheet()).getByRole('button', { name: 'Reset' }));
  expect(shownDay('start')).toBe('2023-01-01');
  expect(screen.getByTestId('date-sheet')).toBeTruthy();
  await confirm();
  expect(pillLabel()).toBe(en.paymentDateRange);
  // After Reset the sheet still displays a start day, yet confirming it untouched sends neither
  // time.
  expect(await lastBody()).toEqual({ page: 1, rows: 20 });

  await openSheet();
  await tap(within(sheet()).getByRole('button', { name: 'Reset' }));
  // A single wheel move turns the cleared state back into a range: the start goes from 1 to 2
  // January 2023 and the end is today.
  await key(wheel('day'), 'ArrowDown');
  await confirm();
  const today = dayOf(new Date());
  expect(pillLabel()).toBe(`2023-01-02 ~ ${formatDay(today)}`);
  expect(await lastBody()).toMatchObject({ payStartTime: midnightOf({ year: 2023, month: 1, day: 2 }) });
});

test('the close icon clears the range without opening the sheet', async () => {
  await openSheet();
  await confirm();
  // The tap must act on the icon alone; the absent sheet below shows that it did not also count as
  // a tap on the pill.
  await tap(screen.getByTestId('date-clear'));
  await waitFor(() => expect(screen.getByTestId('order-list-page').dataset.loading).toBe('false'));
  expect(screen.queryByTestId('date-sheet')).toBeNull();
  expect(pillLabel()).toBe(en.paymentDateRange);
  expect(await lastBody()).toEqual({ page: 1, rows: 20 });
});
