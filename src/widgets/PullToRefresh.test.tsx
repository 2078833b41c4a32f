// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { KitRoot, resetKitForTest } from './kitTestHarness';
import { PULL_THRESHOLD, PullToRefresh } from './PullToRefresh';

// Drives `PullToRefresh` in jsdom with hand-made mouse and touch events, under a newly rendered
// `KitRoot` in each test. `setUp` puts a separate scroller with a button inside the box, while
// `setUpScrolling` makes the box its own scroller; both hand back the elements the drags start
// from. Drags run inside `act`, so the spinner's state is settled in the DOM before it is looked
// up.
beforeEach(resetKitForTest);
afterEach(cleanup);

/** Drags the mouse down from the top of `target` by `dy` px and lets go. */
function pull(target: Element, dy: number): void {
  fireEvent.mouseDown(target, { button: 0, clientY: 10 });
  // Moves and release go to the window, where the component listens for them. The release position
  // is not read, so the last 10 px step decides: a drag of 108 ends on a move of 100 and counts as
  // 50.
  for (let y = 10; y <= 10 + dy; y += 10) fireEvent.mouseMove(window, { clientY: y });
  fireEvent.mouseUp(window, { clientY: 10 + dy });
}

function setUp(onRefresh: () => Promise<void>, onTap = vi.fn()) {
  render(
    <KitRoot
      home={
        <PullToRefresh onRefresh={onRefresh}>
          <div data-testid="scroller" style={{ overflow: 'auto' }}>
            <button type="button" onClick={onTap}>
              card
            </button>
          </div>
        </PullToRefresh>
      }
    />,
  );
  return { scroller: screen.getByTestId('scroller'), card: screen.getByRole('button', { name: 'card' }), onTap };
}

test('a pull short of the threshold does nothing; one past it refreshes once and keeps the spinner until done', async () => {
  let finish!: () => void;
  // Stays pending until the test calls `finish`, which keeps the refresh running while it is
  // inspected.
  const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  const { card } = setUp(onRefresh);
  // The pull is damped to half the drag.
  act(() => pull(card, PULL_THRESHOLD * 2 - 20));
  expect(onRefresh).not.toHaveBeenCalled();
  expect(screen.queryByTestId('pull-to-refresh')).toBeNull();

  // A drag of 148: the last move is 140 down, damped to 70, past the threshold of 64.
  act(() => pull(card, PULL_THRESHOLD * 2 + 20));
  expect(onRefresh).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('pull-to-refresh')).toHaveProperty('dataset.refreshing', 'true');
  // A pull while the refresh runs starts no second one.
  act(() => pull(card, PULL_THRESHOLD * 3));
  // While busy, a press records no start, so the moves and release after it are ignored.
  expect(onRefresh).toHaveBeenCalledTimes(1);

  // The spinner is cleared in promise callbacks, so the `act` has to be async to wait for them.
  await act(async () => finish());
  expect(screen.queryByTestId('pull-to-refresh')).toBeNull();
});

test('nothing pulls while the area under the pointer is scrolled down', () => {
  const onRefresh = vi.fn(async () => {});
  const { scroller, card } = setUp(onRefresh);
  // One scrolled element between the button and the box is enough to refuse the pull.
  scroller.scrollTop = 50;
  act(() => pull(card, PULL_THRESHOLD * 3));
  expect(onRefresh).not.toHaveBeenCalled();
});

test('the drag that pulled is not also a tap; a plain tap still is', () => {
  const onRefresh = vi.fn(async () => {});
  const { card, onTap } = setUp(onRefresh);
  act(() => pull(card, PULL_THRESHOLD * 3));
  // Fired mouse events bring no click of their own, so it is sent by hand; the box stops it in the
  // capture phase, before the button.
  fireEvent.click(card);
  expect(onTap).not.toHaveBeenCalled();
  fireEvent.mouseDown(card, { button: 0, clientY: 10 });
  fireEvent.mouseUp(window, { clientY: 10 });
  fireEvent.click(card);
  expect(onTap).toHaveBeenCalledTimes(1);
});

describe('a box that is its own list scroller', () => {
  function setUpScrolling(onRefresh: () => void) {
    render(
      <KitRoot
        home={
          <PullToRefresh scrollable onRefresh={onRefresh}>
            <p>row</p>
          </PullToRefresh>
        }
      />,
    );
    const row = screen.getByText('row');
    return { row, box: row.parentElement! };
  }

  test('refreshes by touch from its top, and a refresh that returns nothing leaves no spinner', async () => {
    const onRefresh = vi.fn();
    const { row, box } = setUpScrolling(onRefresh);
    expect(box.className).toContain('vk-ptr--scroll');
    // Even without a returned promise the refresh ends in a later microtask, hence the async
    // `act`.
    await act(async () => {
      fireEvent.touchStart(box, { touches: [{ clientY: 0 }] });
      fireEvent.touchMove(row, { touches: [{ clientY: PULL_THRESHOLD * 3 }] });
      fireEvent.touchEnd(box);
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('pull-to-refresh')).toBeNull();
  });

  test('does not pull once scrolled down', () => {
    const onRefresh = vi.fn();
    const { row, box } = setUpScrolling(onRefresh);
    // The check for being at the top includes the box itself, not just what it holds.
    box.scrollTop = 40;
    act(() => pull(row, PULL_THRESHOLD * 3));
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
