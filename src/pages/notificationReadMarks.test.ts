/*
 * Turns messages into rows, marks some of them, then builds fresh rows from the same messages to
 * see which come back read. The marks sit in one shared instance that compares its owner with the
 * session's user id, so both are reset before each test. Marks of messages with an id also depend
 * on how their pending call is settled.
 */
import { NotifyItem, type NotifyItemFields } from '../models/message';
import { SessionStore } from '../services/sessionStore';
import { NotificationReadMarks, markAllRowsRead, markRowRead, rowsOf, sortRowsNewestFirst } from './notificationReadMarks';

/**
 * Without overrides the message has no id and is unread. The fixed time matters: it is part of an
 * id-less message's identity, so two calls with equal fields stand for the same message.
 */
function message(fields: Partial<NotifyItemFields>): NotifyItem {
  return new NotifyItem({
    id: '',
    source: 'notice',
    title: 'title',
    content: 'body',
    type: 'system',
    time: 1_700_000_000_000,
    read: false,
    fileType: undefined,
    fileUrl: undefined,
    ...fields,
  });
}

const readFlags = (rows: { item: NotifyItem }[]) => rows.map((r) => r.item.read);

let marks: NotificationReadMarks;
// Clearing also forgets the owner, so the marks adopt whichever user id is set when a test first
// uses them.
beforeEach(() => {
  SessionStore.instance.resetForTest();
  marks = NotificationReadMarks.instance;
  marks.clear();
});
afterAll(() => SessionStore.instance.resetForTest());

describe('rows tell messages apart without their ids', () => {
  const idless = [message({ title: 'a' }), message({ title: 'b' }), message({ title: 'a' })];

  test('marking one id-less row leaves the other id-less rows unread', () => {
    const rows = rowsOf(idless);
    // Marking returns a new list and leaves `rows` unread, so the second call below starts from
    // the same state.
    expect(readFlags(markRowRead(rows, rows[1].key))).toEqual([false, true, false]);
    // Even the exact twin of the tapped row stays as it was.
    expect(readFlags(markRowRead(rows, rows[2].key))).toEqual([false, false, true]);
  });

  // Keys come from one counter that runs on across calls: if the first list took 1 to 3, the
  // second has 4 to 6.
  test('every load gives new row keys, so a tap on an old row marks nothing in a new list', () => {
    const first = rowsOf(idless);
    const second = rowsOf(idless);
    expect(readFlags(markRowRead(second, first[0].key))).toEqual([false, false, false]);
  });

  test('sorting keeps the messages of one time in the order they came', () => {
    const rows = rowsOf([message({ title: 'x', time: 5 }), message({ title: 'y', time: 9 }), message({ title: 'z', time: 5 })]);
    expect(sortRowsNewestFirst(rows).map((r) => r.item.title)).toEqual(['y', 'x', 'z']);
  });

  test('marking all reads every row and keeps those already read as they are', () => {
    const rows = rowsOf([message({ id: '1', read: true }), message({ id: '2' })]);
    const after = markAllRowsRead(rows);
    expect(readFlags(after)).toEqual([true, true]);
    // `toBe` demands the same object: a row already read is passed through, not copied.
    expect(after[0]).toBe(rows[0]);
  });
});

describe('read marks carried over loads', () => {
  test('an id-less message read here stays read when the backend sends it again unread', () => {
    const rows = rowsOf([message({ title: 'a' }), message({ title: 'b' })]);
    // Nothing is settled here, because a row without an id is kept read as soon as `begin` runs.
    marks.begin([rows[1]]);
    expect(readFlags(marks.apply(rowsOf([message({ title: 'a' }), message({ title: 'b' })])))).toEqual([false, true]);
  });

  test('of two identical id-less messages only the one read comes back read', () => {
    const twins = [message({ title: 'same' }), message({ title: 'same' })];
    const rows = rowsOf(twins);
    // The twins' marks differ only in their final occurrence number, 0 and 1, so the match relies
    // on both loads listing them in the same order.
    marks.begin([rows[1]]);
    expect(readFlags(marks.apply(rowsOf(twins)))).toEqual([false, true]);
  });

  test.each([
    ['a message of another source with the same id', message({ id: '7', source: 'message' })],
    ['an id-less message with the same text', message({ title: 'seven' })],
  ])('marking id 7 does not touch %s', (_name, other) => {
    const rows = rowsOf([message({ id: '7', title: 'seven' }), other]);
    marks.begin([rows[0]]).settle(true);
    expect(readFlags(marks.apply(rowsOf([message({ id: '7', title: 'seven' }), other])))).toEqual([true, false]);
  });

  test('a mark on its way shows read in a list that left the backend before it', () => {
    const item = message({ id: '42' });
    // The pending count is 1 until settled; a refusal removes it without keeping the mark.
    const pending = marks.begin(rowsOf([item]));
    expect(readFlags(marks.apply(rowsOf([item])))).toEqual([true]);
    pending.settle(false);
    // Refused: the backend's state shows again.
    expect(readFlags(marks.apply(rowsOf([item])))).toEqual([false]);
  });

  test('a confirmed mark stays read even in a list that was fetched before it landed', () => {
    const item = message({ id: '42' });
    marks.begin(rowsOf([item])).settle(true);
    expect(readFlags(marks.apply(rowsOf([item])))).toEqual([true]);
  });

  test('two marks of one message on their way: the first to fail does not undo the other', () => {
    const item = message({ id: '42' });
    const first = marks.begin(rowsOf([item]));
    // The count is now 2. The refusal lowers it to 1, which still shows read, and the confirmation
    // then removes it and keeps the mark.
    const second = marks.begin(rowsOf([item]));
    first.settle(false);
    expect(readFlags(marks.apply(rowsOf([item])))).toEqual([true]);
    second.settle(true);
    first.settle(true); // a second settle of the same marks changes nothing
    expect(readFlags(marks.apply(rowsOf([item])))).toEqual([true]);
  });

  test('the item list seen by the profile counts the same messages as read', () => {
    const items = [message({ title: 'a' }), message({ id: '3' }), message({ title: 'b', read: true })];
    marks.begin([rowsOf(items)[0]]);
    // Message a is read by its mark and b by its own flag, leaving only id 3. The rows built
    // inside have new keys, so the match goes by mark.
    expect(marks.applyToItems(items).filter((m) => !m.read)).toHaveLength(1);
  });
});

describe('marks belong to the user who made them', () => {
  // Changes only the session; the marks notice the new user the next time they are applied,
  // queried or begun.
  const signInAs = (userId: bigint | null) => {
    SessionStore.instance.userId = userId;
  };
  const notice = () => message({ id: '9', title: 'to everyone' });
  const idless = () => message({ title: 'no id' });

  // The last case is never settled, so its pending count is still 1 when the user changes.
  test.each([
    ['a confirmed mark of a message with an id', (rows: ReturnType<typeof rowsOf>) => marks.begin([rows[0]]).settle(true)],
    ['a mark of an id-less message', (rows: ReturnType<typeof rowsOf>) => void marks.begin([rows[1]])],
    ['a mark still on its way', (rows: ReturnType<typeof rowsOf>) => void marks.begin([rows[0]])],
  ])('%s does not show for the next user, after any kind of session end', (_name, mark) => {
    signInAs(101n);
    mark(rowsOf([notice(), idless()]));
    // The first session ended without a sign-out (expiry) and another user signed in.
    signInAs(null);
    signInAs(202n);
    expect(readFlags(marks.apply(rowsOf([notice(), idless()])))).toEqual([false, false]);
    expect(marks.applyToItems([notice(), idless()]).filter((m) => !m.read)).toHaveLength(2);
  });

  test('the same user keeps the marks across loads', () => {
    signInAs(101n);
    marks.begin(rowsOf([notice()])).settle(true);
    signInAs(101n);
    expect(readFlags(marks.apply(rowsOf([notice()])))).toEqual([true]);
  });

  // The two cases take different routes. After `clear` the generation has moved on, so `settle`
  // returns early; after a user change it is the following `apply` that sees the new owner and
  // drops the marks.
  test.each([
    ['another user signed in', () => signInAs(202n)],
    ['the marks were cleared by a sign-out', () => marks.clear()],
  ])('an answer that arrives after %s marks nothing', (_name, change) => {
    signInAs(101n);
    const pending = marks.begin(rowsOf([notice()]));
    change();
    pending.settle(true);
    expect(readFlags(marks.apply(rowsOf([notice()])))).toEqual([false]);
  });
});
