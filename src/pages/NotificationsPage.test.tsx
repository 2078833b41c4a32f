// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { shared as en } from '../l10n/catalog/en_US/shared';
import { NotifyItem, type NotifyItemFields } from '../models/message';
import { ApiException } from '../services/apiResult';
import { NotifyService } from '../services/notifyService';
import { navigator } from '../widgets';
import { NotificationReadMarks } from './notificationReadMarks';
import { NotificationsPage } from './NotificationsPage';
import { PageRoot, resetPagesForTest, toastText } from './pageTestHarness';

/**
 * Builds an unread message from one hour ago. `fields` is spread last, so a test names just the
 * values it checks; one that needs the fake backend to record a read mark has to pass an id, since
 * the default is empty.
 */
function message(fields: Partial<NotifyItemFields>): NotifyItem {
  return new NotifyItem({
    id: '',
    source: 'notice',
    title: 'title',
    content: 'body',
    type: '',
    time: Date.now() - 60 * 60_000,
    read: false,
    fileType: undefined,
    fileUrl: undefined,
    ...fields,
  });
}

/** A backend that keeps read marks by id, the way the real one does; id-less messages it cannot mark. */
function fakeBackend(initial: NotifyItem[]) {
  // Reassigned, not mutated: fetchList reads this variable when it is called, so a mark shows up
  // in the next load and not in an array the page already holds.
  let items = initial;
  const fetchList = vi.spyOn(NotifyService.instance, 'fetchList').mockImplementation(async () => items);
  const markRead = vi.spyOn(NotifyService.instance, 'markRead').mockImplementation(async (ids) => {
    items = items.map((m) => (m.id !== '' && ids.includes(m.id) ? m.markRead() : m));
  });
  const markAllRead = vi.spyOn(NotifyService.instance, 'markAllRead').mockImplementation(async (messages) => {
    const ids = messages.filter((m) => m.id !== '').map((m) => m.id);
    items = items.map((m) => (m.id !== '' && ids.includes(m.id) ? m.markRead() : m));
  });
  // The spies are handed back so that a test can count calls or replace the next answer with a
  // `...Once` mock; a rejected call leaves `items` as it was.
  return { fetchList, markRead, markAllRead };
}

async function renderPage() {
  render(<PageRoot home={<NotificationsPage />} />);
  // The empty async act gives the load started on mount time to settle and render, so the tests
  // see rows rather than the spinner.
  await act(async () => {});
}

const rows = () => screen.queryAllByTestId('message-row');
/**
 * Searches the row's whole text, preview included: 'b' would also match a row whose content is the
 * default 'body'. The first match wins, so the test that taps 'b' does so after 'a' has left the
 * list.
 */
const rowTitled = (title: string) => rows().find((r) => r.textContent?.includes(title))!;
const unreadFlags = () => rows().map((r) => r.getAttribute('data-unread'));

async function tap(el: HTMLElement) {
  await act(async () => {
    fireEvent.click(el);
  });
}

/**
 * The page opens on the unread tab, where a message disappears once read. Tests that look at the
 * flag of a read message come here first.
 */
async function showAll() {
  await tap(screen.getByRole('tab', { name: en.all }));
}

beforeEach(() => {
  resetPagesForTest();
  // The marks live in one shared instance that outlives a rendered page, so without this a message
  // read in one test could count as read in the next.
  NotificationReadMarks.instance.clear();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('messages without an id', () => {
  // A function, so that each test starts from new objects; the falling times fix the order on
  // screen as first, second, third.
  const idless = () => [
    message({ title: 'first', time: 3_000 }),
    message({ title: 'second', time: 2_000 }),
    message({ title: 'third', time: 1_000 }),
  ];

  test('tapping one marks exactly that one, and nothing is sent for it', async () => {
    const backend = fakeBackend(idless());
    await renderPage();
    await showAll();
    await tap(rowTitled('second'));
    expect(unreadFlags()).toEqual(['true', 'false', 'true']);
    expect(backend.markRead).not.toHaveBeenCalled();
    // The detail opens with the message as it was tapped.
    expect(within(screen.getByTestId('message-detail')).getByRole('heading', { name: 'second' })).toBeTruthy();
  });

  test('marked all read, they do not come back unread on the next load', async () => {
    const backend = fakeBackend([...idless(), message({ id: '77', title: 'with id', time: 500 })]);
    await renderPage();
    await tap(screen.getByRole('button', { name: en.markAllRead }));
    expect(backend.markAllRead).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: en.markAllRead })).toBeNull();

    // Unmounting and rendering again makes a new page that loads again. The fake backend could
    // mark '77' alone and still returns the other three unread, so their 'false' flags come from
    // NotificationReadMarks, which is not cleared in between.
    cleanup();
    await renderPage();
    await showAll();
    expect(unreadFlags()).toEqual(['false', 'false', 'false', 'false']);
    expect(screen.queryByTestId('unread-badge')).toBeNull();
  });
});

describe('marking read', () => {
  test('an unread message leaves the unread tab at once and its mark names its own source', async () => {
    // The first id is beyond 2^53; as a JavaScript number it would round to 1900000000000000000.
    // The check on markRead's arguments therefore also shows that the id stays a string all the
    // way.
    const backend = fakeBackend([
      message({ id: '1900000000000000010', source: 'message', title: 'a', time: 3 }),
      message({ id: '2', source: '', title: 'b', time: 2 }),
    ]);
    await renderPage();
    expect(screen.getByTestId('unread-badge').textContent).toBe('2');
    await tap(rowTitled('a'));
    expect(rows()).toHaveLength(1);
    expect(screen.getByTestId('unread-badge').textContent).toBe('1');
    expect(backend.markRead).toHaveBeenCalledWith(['1900000000000000010'], 'message');

    await tap(rowTitled('b'));
    // An empty source goes as "notice".
    expect(backend.markRead).toHaveBeenLastCalledWith(['2'], 'notice');
  });

  test('two quick taps on one message send one mark', async () => {
    const backend = fakeBackend([message({ id: '5', title: 'a' })]);
    await renderPage();
    await showAll();
    const row = rowTitled('a');
    // Both clicks land in one act with nothing awaited between them, so the first mark's request
    // cannot have finished when the second click arrives.
    await act(async () => {
      fireEvent.click(row);
      fireEvent.click(row);
    });
    expect(backend.markRead).toHaveBeenCalledTimes(1);
  });

  test('a failed mark keeps the message read on the page', async () => {
    const backend = fakeBackend([message({ id: '5', title: 'a' })]);
    // The rejection leaves the fake's message unread, so the 'false' flag below can only come from
    // the page's side.
    backend.markRead.mockRejectedValueOnce(new ApiException(500, 'down'));
    await renderPage();
    await showAll();
    await tap(rowTitled('a'));
    expect(unreadFlags()).toEqual(['false']);
    expect(toastText()).toBeNull();
  });

  test('a failed mark-all says so and shows the backend state again', async () => {
    const backend = fakeBackend([message({ id: '5', title: 'a' }), message({ id: '6', title: 'b' })]);
    backend.markAllRead.mockRejectedValueOnce(new ApiException(150001, 'Marking failed'));
    await renderPage();
    await tap(screen.getByRole('button', { name: en.markAllRead }));
    expect(toastText()).toBe('Failed to mark all read: Marking failed (error code: 150001)');
    // One call is the load on mount, the second the reload after the failure. That reload puts
    // both rows back on the unread tab.
    expect(backend.fetchList).toHaveBeenCalledTimes(2);
    expect(rows()).toHaveLength(2);
  });

  test('a refresh while a mark is on its way does not bring the message back unread', async () => {
    const backend = fakeBackend([message({ id: '9', title: 'a' })]);
    let finishMark!: () => void;
    // Holds the request open until finishMark is called, and replaces the fake's own marking, so
    // the backend list has the message unread right to the end of the test.
    backend.markRead.mockImplementationOnce(() => new Promise<void>((resolve) => (finishMark = resolve)));
    await renderPage();
    await showAll();
    await tap(rowTitled('a'));
    act(() => void navigator.pop());
    // Pulled down: the backend still holds the message unread, as the mark has not landed.
    const list = screen.getByTestId('message-list').parentElement!;
    await act(async () => {
      fireEvent.touchStart(list, { touches: [{ clientX: 0, clientY: 0 }] });
      fireEvent.touchMove(list, { touches: [{ clientX: 0, clientY: 200 }] });
      fireEvent.touchEnd(list, { touches: [] });
    });
    expect(backend.fetchList).toHaveBeenCalledTimes(2);
    expect(unreadFlags()).toEqual(['false']);
    await act(async () => finishMark());
    expect(unreadFlags()).toEqual(['false']);
  });
});

describe('loading', () => {
  test('a failed load shows the error with a retry that loads again', async () => {
    const backend = fakeBackend([message({ id: '1', title: 'a' })]);
    // Only the first load is rejected; the retry falls through to the fake's implementation and
    // gets the row.
    backend.fetchList.mockRejectedValueOnce(new ApiException(500, 'Service error'));
    await renderPage();
    expect(screen.getByTestId('notifications-error').textContent).toContain('Load failed: Service error (error code: 500)');
    await tap(screen.getByRole('button', { name: en.retry }));
    expect(rows()).toHaveLength(1);
  });

  test('with only read messages the unread tab is empty, has no badge and no mark-all button', async () => {
    fakeBackend([message({ id: '1', title: 'old', read: true })]);
    await renderPage();
    expect(screen.getByText(en.noMessages)).toBeTruthy();
    expect(screen.queryByTestId('unread-badge')).toBeNull();
    expect(screen.queryByRole('button', { name: en.markAllRead })).toBeNull();
    await showAll();
    expect(rows()).toHaveLength(1);
  });

  test('rows are newest first and show the preview as plain text', async () => {
    // Given oldest first, so the expected order shows that the page sorts by time.
    fakeBackend([
      message({ id: '1', title: 'older', time: 1_000, content: '<p>Hello <b>there</b></p>' }),
      message({ id: '2', title: 'newer', time: 2_000 }),
    ]);
    await renderPage();
    expect(rows().map((r) => r.querySelector('.acct-msg__title')?.textContent)).toEqual(['newer', 'older']);
    expect(rowTitled('older').querySelector('.acct-msg__preview')?.textContent).toBe('Hello there');
  });
});

describe('direction', () => {
  // The row cuts a long title or preview at its end, which is the end of the text's own direction:
  // an English message under Arabic is cut on the right, an Arabic one on the left.
  test.each([
    ['an English message', 'New Year offer: 20% off renewals', '<h3>Offer</h3><p>Renew now</p>', 'ltr'],
    ['an Arabic message', 'عرض العام الجديد', '<p>جدّد الآن</p>', 'rtl'],
  ])('%s reads in its own direction', async (_name, title, content, dir) => {
    fakeBackend([message({ id: '1', title, content })]);
    await renderPage();
    const row = rowTitled(title);
    expect(row.querySelector('.acct-msg__title')!.getAttribute('dir')).toBe(dir);
    expect(row.querySelector('.acct-msg__preview')!.getAttribute('dir')).toBe(dir);
  });
});
