// The device search's pause, its order of answers and its clear button.
import type { CloudDevice } from '../../models/device';
import { DeviceSearch, SEARCH_DEBOUNCE_MS } from './deviceSearch';
import { searchCardSubtitle } from './DeviceSearchPage';
import { device } from './testDevices';

/**
 * One search the fake backend has been asked for, held open until the test calls resolve or
 * reject. That lets a test settle searches in whatever order it needs, even the later one first.
 */
interface Pending {
  keyword: string;
  resolve(devices: readonly CloudDevice[]): void;
  reject(error: unknown): void;
}

/**
 * Builds a DeviceSearch whose fetch records the call and returns a promise that stays open.
 * Entries stand in the order they were sent, so sent[0] is the older search and sent[1] the newer.
 */
function harness(devices: readonly CloudDevice[]) {
  const sent: Pending[] = [];
  const search = new DeviceSearch(devices, (keyword) =>
    new Promise((resolve, reject) => sent.push({ keyword, resolve, reject })),
  );
  return { search, sent };
}

/**
 * Moves the clock by 0 ms, only to let promise callbacks run. An answer reaches the state after
 * several awaits, so a check made right after resolve would still see the old snapshot.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

// DeviceSearch takes its pause from the global setTimeout, so the fake clock has to be in place
// before onSearch is called.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Three separate arrays, because the search keeps and compares lists by reference: toBe(all)
 * proves that the very list given to the constructor is back.
 */
const all = [device({ padName: 'one' }), device({ padName: 'two' })];
const found = [device({ padName: 'found' })];
const newer = [device({ padName: 'newer' })];

describe('the device search', () => {
  test('starts on the list it was given and asks nothing until the pause after the last edit', async () => {
    const { search, sent } = harness(all);
    expect(search.state.get()).toEqual({ results: all, loading: false });
    search.onSearch('o');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 1);
    // Typed at 399 ms, this cancels the timer due at 400 and starts one due at 799. The next
    // advance stops at 798 with nothing sent, and the last millisecond sends the one search.
    search.onSearch('on ');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 1);
    expect(sent).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // Blanks travel as typed.
    expect(sent.map((s) => s.keyword)).toEqual(['on ']);
    expect(search.state.get().loading).toBe(true);
    sent[0].resolve(found);
    await flush();
    expect(search.state.get()).toEqual({ results: found, loading: false });
  });

  test('typing and deleting within the pause sends nothing and shows the full list at once', async () => {
    const { search, sent } = harness(all);
    search.onSearch('x');
    search.onSearch('');
    // Twice the pause, so a timer left over from "x" would have fired by now and shown up in sent.
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS * 2);
    expect(sent).toHaveLength(0);
    expect(search.state.get().results).toBe(all);
  });

  test('a slow answer to an older text never replaces the newer one', async () => {
    const { search, sent } = harness(all);
    search.onSearch('a');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    search.onSearch('ab');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    sent[1].resolve(newer);
    await flush();
    expect(search.state.get()).toEqual({ results: newer, loading: false });
    // This answer belongs to edit 1 while edit 2 is both the newest and the last sent, so it
    // changes neither results nor loading.
    sent[0].resolve(found);
    await flush();
    expect(search.state.get()).toEqual({ results: newer, loading: false });
  });

  test('an older answer ends neither the newer search nor its spinner', async () => {
    const { search, sent } = harness(all);
    search.onSearch('a');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    search.onSearch('ab');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    sent[0].resolve(found);
    await flush();
    // Results are still the starting list because no answer has been applied, and the spinner
    // waits for edit 2, the one sent last.
    expect(search.state.get()).toEqual({ results: all, loading: true });
  });

  test('the clear button (an empty text) brings the full list back, and a late answer leaves it', async () => {
    const { search, sent } = harness(all);
    search.onSearch('a');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    // Emptying the field counts as an edit too. The open search keeps number 1 while the current
    // edit becomes 2, so its late answer no longer matches and the full list stays.
    search.onSearch('');
    expect(search.state.get()).toEqual({ results: all, loading: false });
    sent[0].resolve(found);
    await flush();
    expect(search.state.get()).toEqual({ results: all, loading: false });
  });

  test('a failed search keeps the list shown and stops the spinner', async () => {
    const { search, sent } = harness(all);
    search.onSearch('a');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    // The first search succeeds so that the list on screen differs from the starting one;
    // otherwise keeping the list and falling back to the full list would look the same.
    sent[0].resolve(found);
    await flush();
    search.onSearch('b');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    sent[1].reject(new Error('down'));
    await flush();
    expect(search.state.get()).toEqual({ results: found, loading: false });
  });

  test.each([
    ['an answer', (p: Pending) => p.resolve(found)],
    ['a failure', (p: Pending) => p.reject(new Error('down'))],
  ])('after the page is gone, no search is sent and %s changes nothing', async (_name, settle) => {
    const { search, sent } = harness(all);
    const seen = vi.fn();
    search.state.subscribe(seen);
    search.onSearch('a');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    // Leaves a second search waiting in its pause while the first is still open, so dispose has
    // both to deal with: it cancels the timer, and the open search's outcome is dropped.
    search.onSearch('ab');
    search.dispose();
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(sent).toHaveLength(1);
    // Forgets the changes reported while the page was shown, such as the spinner starting, so that
    // only those after dispose count.
    seen.mockClear();
    settle(sent[0]);
    await flush();
    expect(seen).not.toHaveBeenCalled();
    expect(search.state.get().results).toBe(all);
  });
});

// An empty part takes its separator with it, so a lone region has no leading dot.
describe('the result card', () => {
  test.each([
    ['both parts', { subtitle: 'x', region: '香港一区' }, 'x · 香港一区'],
    ['no subtitle', { subtitle: '', region: '香港一区' }, '香港一区'],
    ['neither', { subtitle: '', region: '' }, ''],
  ])('the second line with %s', (_name, parts, expected) => {
    expect(searchCardSubtitle(parts)).toBe(expected);
  });
});

describe('the page', () => {
  test('shown again after a development build\'s second mount, it still searches', async () => {
    const { search, sent } = harness(all);
    search.activate();
    // Without the second activate the search would stay disposed: the timer would still fire, but
    // run would return before fetching and sent would be empty.
    search.dispose();
    search.activate();
    search.onSearch('a');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    sent[0].resolve(found);
    await flush();
    expect(search.state.get().results).toBe(found);
  });
});
