// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { AppCheckboxRow, AppRadioRow } from './AppChoiceRows';
import { AppDropdownField } from './AppDropdownField';
import { KitProviders, KitRoot, resetKitForTest } from './kitTestHarness';

beforeEach(resetKitForTest);
// Unmounts what the test rendered, so that role queries in the next test do not find an earlier
// field or menu.
afterEach(() => cleanup());

interface DropdownProps {
  labels: string[];
  disabled?: boolean;
  initial?: number | null;
  onSelected?: (i: number) => void;
}

/**
 * Keeps the selected index as a screen would, since the field takes its selection as a prop and
 * only reports a pick. The output element, which has the role "status", shows that index so the
 * tests can read the parent's state apart from the select's own value. The optional callback hears
 * each report before the state is set.
 */
function Dropdown({ labels, disabled = false, initial = null, onSelected }: DropdownProps) {
  const [index, setIndex] = useState<number | null>(initial);
  return (
    <>
      <AppDropdownField
        labels={labels}
        selectedIndex={index}
        onSelected={(i) => {
          onSelected?.(i);
          setIndex(i);
        }}
        hint="Pick one"
        disabled={disabled}
      />
      <output>{index === null ? 'none' : String(index)}</output>
    </>
  );
}

/** The field inside the navigator, so that its menu can open. */
function renderRooted(props: DropdownProps) {
  // The field is found by its hint as the accessible name, which holds even when an option is
  // already selected.
  render(<KitRoot home={<Dropdown {...props} />} />);
  return screen.getByRole('combobox', { name: 'Pick one' }) as HTMLSelectElement;
}

// Rendered in the providers alone, without the navigator the menu needs, so these cases cover the
// select element itself.
describe('AppDropdownField', () => {
  test('shows the hint until a choice; two options that read alike stay two choices', async () => {
    render(
      <KitProviders>
        <Dropdown labels={['Random', 'Nimbus', 'Nimbus']} />
      </KitProviders>,
    );
    const select = screen.getByRole('combobox', { name: 'Pick one' }) as HTMLSelectElement;
    expect(select.selectedOptions[0].textContent).toBe('Pick one');
    // The hint itself cannot be chosen.
    expect([...select.options].filter((o) => !o.disabled).map((o) => o.textContent)).toEqual(['Random', 'Nimbus', 'Nimbus']);
    // Option values are the indexes written as strings. Choosing by "2" picks the second "Nimbus",
    // which its text could not tell from the first.
    await userEvent.selectOptions(select, '2');
    expect(screen.getByRole('status').textContent).toBe('2');
    expect(select.value).toBe('2');
  });

  test('disabled: no choice can be made', () => {
    render(
      <KitProviders>
        <Dropdown labels={['a']} disabled />
      </KitProviders>,
    );
    expect((screen.getByRole('combobox') as HTMLSelectElement).disabled).toBe(true);
  });
});

describe('its menu', () => {
  test("a tap opens the kit's menu instead of the browser's picker: one item per option, the current one marked", async () => {
    // fireEvent returns false when a handler has called preventDefault on the event, which is what
    // the check on the press below relies on.
    const select = renderRooted({ labels: ['Random', 'Nimbus', 'Nimbus'], initial: 1 });
    // The press that would open the browser's own picker is stopped.
    expect(fireEvent.mouseDown(select)).toBe(false);
    // The press above is not awaited, so the menu is looked for until it appears.
    const menu = await screen.findByRole('menu', { name: 'Pick one' });
    const items = within(menu).getAllByRole('menuitem');
    expect(items.map((i) => i.textContent)).toEqual(['Random', 'Nimbus', 'Nimbus']);
    // Index 1 is marked and index 2 is not, though both read "Nimbus": the mark follows the index,
    // and matching by label would mark both.
    expect(items.map((i) => i.getAttribute('aria-current'))).toEqual([null, 'true', null]);
    // The current option in the accent colour and medium weight.
    expect(items.map((i) => i.style.fontWeight)).toEqual(['400', '500', '400']);
    // Focus starts on the current option, so arrow keys move from there.
    expect(document.activeElement).toBe(items[1]);
    await userEvent.click(items[2]);
    expect(screen.queryByRole('menu')).toBeNull();
    expect(screen.getByRole('status').textContent).toBe('2');
    expect(select.value).toBe('2');
    // Closing the menu gives focus back to the field, so keyboard use can go on from where it was.
    expect(document.activeElement).toBe(select);
  });

  test('the hint is no item, and choosing the option in force, or nothing, changes nothing', async () => {
    const onSelected = vi.fn();
    const select = renderRooted({ labels: ['a', 'b'], onSelected });
    await userEvent.click(select);
    expect(within(screen.getByRole('menu')).getAllByRole('menuitem').map((i) => i.textContent)).toEqual(['a', 'b']);
    // A tap on the barrier closes the menu without a pick, so the callback must not have run yet.
    await userEvent.click(screen.getByTestId('menu-barrier'));
    expect(onSelected).not.toHaveBeenCalled();
    await userEvent.click(select);
    await userEvent.click(screen.getAllByRole('menuitem')[0]);
    await userEvent.click(select);
    await userEvent.click(screen.getAllByRole('menuitem')[0]);
    // Two picks of "a" but one call: the first moves the index from null to 0, the second finds 0
    // already selected.
    expect(onSelected.mock.calls).toEqual([[0]]);
  });

  // The last column tells whether the menu opens. A plain ArrowDown is the counterexample: only
  // together with Alt does that key open it.
  test.each([
    ['Enter', '{Enter}', true],
    ['Space', ' ', true],
    ['F4', '{F4}', true],
    ['Alt+ArrowDown', '{Alt>}{ArrowDown}{/Alt}', true],
    ['a plain ArrowDown', '{ArrowDown}', false],
  ])('%s on the focused field opens the menu: %s', async (_name, keys, opens) => {
    const select = renderRooted({ labels: ['a', 'b'], initial: 0 });
    // Focused from code and not by a click, since a click would open the menu by itself and hide
    // what the key does.
    act(() => select.focus());
    await userEvent.keyboard(keys);
    expect(screen.queryByRole('menu') !== null).toBe(opens);
  });

  test('the keyboard picks from the menu, and Escape leaves the choice as it was', async () => {
    const select = renderRooted({ labels: ['a', 'b', 'c'], initial: 0 });
    act(() => select.focus());
    await userEvent.keyboard('{Enter}');
    // The menu opens with focus on index 0; two steps down reach index 2, and Enter picks "c".
    await userEvent.keyboard('{ArrowDown}{ArrowDown}{Enter}');
    expect(screen.queryByRole('menu')).toBeNull();
    expect(select.value).toBe('2');
    await userEvent.keyboard('{Enter}');
    // The menu now opens on index 2 and the arrow moves to index 1, yet the value stays "2" after
    // Escape: moving through the items does not choose.
    await userEvent.keyboard('{ArrowUp}{Escape}');
    expect(screen.queryByRole('menu')).toBeNull();
    expect(select.value).toBe('2');
    expect(document.activeElement).toBe(select);
  });

  test('driven as a select (a click, then a change), it takes the value and leaves no menu open', async () => {
    const onSelected = vi.fn();
    const select = renderRooted({ labels: ['a', 'b', 'c'], onSelected });
    // selectOptions clicks the select before it sends the change, so the click alone would leave a
    // menu open; the change has to close it as well as deliver index 1.
    await userEvent.selectOptions(select, '1');
    expect(screen.queryByRole('menu')).toBeNull();
    expect(onSelected.mock.calls).toEqual([[1]]);
    // The screen under the closed menu takes input again.
    await userEvent.selectOptions(screen.getByRole('combobox', { name: 'Pick one' }), '2');
    expect(onSelected.mock.calls).toEqual([[1], [2]]);
    expect(screen.getByRole('status').textContent).toBe('2');
  });

  test('disabled: neither a tap nor a key opens it, and the hint stays', async () => {
    const select = renderRooted({ labels: ['a'], disabled: true });
    // fireEvent dispatches straight to the element, whereas userEvent holds back input that a
    // disabled control would not get from a person.
    fireEvent.mouseDown(select);
    fireEvent.keyDown(select, { key: 'Enter' });
    // Lets pending promises and state updates finish first, so that a menu opening slightly late
    // would still be caught below.
    await act(async () => {});
    expect(screen.queryByRole('menu')).toBeNull();
    expect(select.selectedOptions[0].textContent).toBe('Pick one');
  });
});

describe('the option rows', () => {
  test('a tap on the radio row\'s label selects it; a tap on the checkbox row\'s text toggles it', async () => {
    const onSelect = vi.fn();
    const onChanged = vi.fn();
    render(
      <KitProviders>
        <AppRadioRow label="Clear data" selected={false} onSelect={onSelect} />
        <AppCheckboxRow title="Notes" subtitle="com.notes" checked onChanged={onChanged} />
      </KitProviders>,
    );
    // The text sits inside the label element, so the browser's own rule passes the click on to the
    // radio input, whose change event calls onSelect.
    await userEvent.click(screen.getByText('Clear data'));
    expect(onSelect).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByText('com.notes'));
    // The row is rendered as checked, so one tap reports the opposite value, false.
    expect(onChanged).toHaveBeenCalledWith(false);
  });
});
