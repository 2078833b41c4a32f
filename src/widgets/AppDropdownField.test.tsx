// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { AppCheckboxRow, AppRadioRow } from './AppChoiceRows';
import { AppDropdownField } from './AppDropdownField';
import { KitProviders } from './kitTestHarness';

afterEach(() => cleanup());

function Dropdown({ labels, disabled = false }: { labels: string[]; disabled?: boolean }) {
  const [index, setIndex] = useState<number | null>(null);
  return (
    <>
      <AppDropdownField labels={labels} selectedIndex={index} onSelected={setIndex} hint="Pick one" disabled={disabled} />
      <output>{index === null ? 'none' : String(index)}</output>
    </>
  );
}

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
    await userEvent.click(screen.getByText('Clear data'));
    expect(onSelect).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByText('com.notes'));
    expect(onChanged).toHaveBeenCalledWith(false);
  });
});
