// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { showAnchoredMenu, type AnchoredMenuOptions } from './anchoredMenu';
import { KitRoot, resetKitForTest } from './kitTestHarness';

// Opens a real menu of three items from a button under `KitRoot` and checks its look, keyboard
// handling, placement and result. `open` hands back the pending promise, which settles once the
// menu closes, so a test first inspects or operates the menu and then awaits the outcome. Tests
// concerned only with drawing drop that promise.
beforeEach(resetKitForTest);
afterEach(cleanup);

function open(options: AnchoredMenuOptions = {}) {
  render(<KitRoot home={<button type="button">anchor</button>} />);
  const anchor = screen.getByRole('button', { name: 'anchor' });
  let result!: Promise<string | undefined>;
  // `showAnchoredMenu` runs up to its first await at once, so the route is pushed inside `act` and
  // the menu is drawn when `open` returns.
  act(() => {
    result = showAnchoredMenu(
      anchor,
      [
        { value: 'a', label: 'Alpha', selected: true },
        { value: 'b', label: 'Beta' },
        { value: 'm', label: 'Manage', color: 'rgb(1, 2, 3)' },
      ],
      options,
    );
  });
  return result;
}

// An undefined `itemSize` falls back to the default size, as if the option were left out.
test.each([
  ['the usual size', undefined, ['48px', '14px', '0px 16px']],
  ['a dense size', { height: 28, fontSize: 11, padding: 10 }, ['28px', '11px', '0px 10px']],
])('items are drawn in %s', (_name, itemSize, [height, fontSize, padding]) => {
  void open({ itemSize });
  for (const item of screen.getAllByRole('menuitem')) {
    expect([item.style.height, item.style.fontSize, item.style.padding]).toEqual([height, fontSize, padding]);
  }
});

test('the items in order, the current one in weight 600; a choice closes with its value', async () => {
  const result = open();
  const items = screen.getAllByRole('menuitem');
  expect(items.map((i) => i.textContent)).toEqual(['Alpha', 'Beta', 'Manage']);
  expect(items[0].style.fontWeight).toBe('600');
  expect(items[1].style.fontWeight).toBe('400');
  expect(items[2].style.color).toBe('rgb(1, 2, 3)');
  await userEvent.click(items[1]);
  await expect(result).resolves.toBe('b');
  expect(screen.queryByRole('menu')).toBeNull();
});

test('a tap beside the menu closes it without a choice', async () => {
  const result = open();
  await userEvent.click(screen.getByTestId('menu-barrier'));
  await expect(result).resolves.toBeUndefined();
});

test('the keyboard lands on the current choice, arrows move, and closing gives the focus back to the opener', async () => {
  const result = open();
  const items = screen.getAllByRole('menuitem');
  expect(items[0].getAttribute('aria-current')).toBe('true');
  expect(document.activeElement).toBe(items[0]);
  await userEvent.keyboard('{ArrowDown}');
  expect(document.activeElement).toBe(items[1]);
  // The first press goes back to item 0, the second wraps round to the last, item 2.
  await userEvent.keyboard('{ArrowUp}{ArrowUp}');
  expect(document.activeElement).toBe(items[2]);
  // The menu's own key handler does nothing with Escape, so closing relies on the navigation stack
  // it sits on.
  await userEvent.keyboard('{Escape}');
  await expect(result).resolves.toBeUndefined();
  // Focus is given back before the promise resolves, so no further waiting is needed here.
  expect(document.activeElement).toBe(screen.getByRole('button', { name: 'anchor' }));
});

test.each([
  ['semi-bold by default', {}, '600'],
  ['medium where the menu asks for it', { currentWeight: 500 as const }, '500'],
])('the current choice is drawn %s, the others at 400', (_name, options, weight) => {
  void open(options);
  expect(screen.getAllByRole('menuitem').map((i) => i.style.fontWeight)).toEqual([weight, '400', '400']);
});

// With jsdom's window height of 768 and items needing 3 × 48 + 2 = 146 px: an anchor ending at 140
// leaves 616 below, so top is 140 + 4. One ending at 740 leaves only 16 below but 688 above, so
// bottom is 768 − 700 + 4 = 72.
test.each([
  ['high on the screen opens its menu under it', 100, { top: '144px', bottom: '' }],
  ['low on the screen, with its items not fitting below, opens it upwards', 700, { top: '', bottom: '72px' }],
])('an anchor %s', (_name, anchorTop, placed) => {
  const rect = { top: anchorTop, bottom: anchorTop + 40, left: 16, right: 216, width: 200, height: 40, x: 16, y: anchorTop, toJSON: () => ({}) };
  // jsdom does no layout and would report zeros. The anchor is measured once, while opening, so
  // the stub can go right after.
  const spy = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(rect as DOMRect);
  try {
    void open();
  } finally {
    spy.mockRestore();
  }
  const menu = screen.getByRole('menu');
  // Just one side is set; the other reads as an empty string.
  expect({ top: menu.style.top, bottom: menu.style.bottom }).toEqual(placed);
});
