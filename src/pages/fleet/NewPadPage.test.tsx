// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { MobileManufacturer } from '../../models/mobileBrand';
import { DeviceService, type NewPadRebootOptions } from '../../services/deviceService';
import { navigator } from '../../widgets';
import { KitRoot, resetKitForTest } from '../../widgets/kitTestHarness';
import { EN_US } from '../pageTestHarness';
import { brandOptions, modelOptions, NewPadPage } from './NewPadPage';
import { device } from './testDevices';

const makers = [
  MobileManufacturer.fromJson({ brandList: [{ brand: 'Aurora', modelList: ['A1', 'A2'] }, { brand: 'Nimbus', modelList: ['N5'] }] }),
  MobileManufacturer.fromJson({ brandList: [{ brand: 'Quill', modelList: [] }, { brand: 'Nimbus', modelList: ['N9'] }, { brand: 'Bare' }] }),
];

describe('brand and model options', () => {
  test('"Random" first, then every brand in order, repeats kept', () => {
    expect(brandOptions(makers)).toEqual([null, 'Aurora', 'Nimbus', 'Quill', 'Nimbus', 'Bare']);
    expect(brandOptions([])).toEqual([null]);
  });

  test.each<[string | null, (string | null)[]]>([
    [null, [null]],
    ['Aurora', [null, 'A1', 'A2']],
    // A brand of two makers: the models of its first entry.
    ['Nimbus', [null, 'N5']],
    ['Quill', [null]],
    ['Bare', [null]],
    ['Unknown', [null]],
  ])('models of %s', (brand, models) => {
    expect(modelOptions(makers, brand)).toEqual(models);
  });
});

describe('the new device page', () => {
  beforeEach(() => resetKitForTest());
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  function open() {
    render(<KitRoot locale={EN_US} home={<p>home</p>} />);
    let result!: Promise<NewPadRebootOptions | undefined>;
    act(() => {
      result = navigator.push<NewPadRebootOptions>(<NewPadPage devices={[device({ padCode: 'N1' }), device({ padCode: 'N2' })]} />);
    });
    const brand = () => screen.getByRole('combobox', { name: 'Phone brand' }) as HTMLSelectElement;
    const model = () => screen.getByRole('combobox', { name: 'Phone model' }) as HTMLSelectElement;
    const optionsOf = (select: HTMLSelectElement) => [...select.options].filter((o) => !o.disabled).map((o) => o.textContent);
    return { result, brand, model, optionsOf };
  }

  test('while the brands load the field is disabled with "Processing..."; a brand change resets the model; the record as chosen', async () => {
    let deliver!: (list: MobileManufacturer[]) => void;
    vi.spyOn(DeviceService.instance, 'fetchMobileBrandList').mockReturnValue(new Promise((r) => (deliver = r)));
    const p = open();
    expect(screen.getByText('Device codes: N1, N2')).toBeTruthy();
    expect(p.brand().disabled).toBe(true);
    expect(p.brand().selectedOptions[0].textContent).toBe('Processing...');
    await act(async () => deliver(makers));
    expect(p.brand().disabled).toBe(false);
    expect(p.optionsOf(p.brand())).toEqual(['Random', 'Aurora', 'Nimbus', 'Quill', 'Nimbus', 'Bare']);
    // The second "Nimbus" is its own choice; its models are those of the first entry.
    await userEvent.selectOptions(p.brand(), '4');
    expect(p.brand().value).toBe('4');
    expect(p.optionsOf(p.model())).toEqual(['Random', 'N5']);
    await userEvent.selectOptions(p.model(), '1');
    await userEvent.selectOptions(p.brand(), '1');
    expect(p.model().selectedOptions[0].textContent).toBe('Random');
    await userEvent.click(screen.getByText('Clear data'));
    await userEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await expect(p.result).resolves.toEqual({ appOp: 'clear', brand: 'Aurora', clearGoogle: false, model: undefined });
  });

  test('a failed brand load leaves only "Random", silently, and the page can still be confirmed', async () => {
    vi.spyOn(DeviceService.instance, 'fetchMobileBrandList').mockRejectedValue(new Error('down'));
    const p = open();
    await vi.waitFor(() => expect(p.brand().disabled).toBe(false));
    expect(p.optionsOf(p.brand())).toEqual(['Random']);
    expect(p.optionsOf(p.model())).toEqual(['Random']);
    await userEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await expect(p.result).resolves.toEqual({ appOp: undefined, brand: undefined, clearGoogle: false, model: undefined });
  });
});
