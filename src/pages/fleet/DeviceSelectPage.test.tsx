// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppLocalizations } from '../../l10n';
import { DeviceGroup, type CloudDevice } from '../../models/device';
import { showConfirmDialog } from '../../widgets';
import { KitRoot, resetKitForTest } from '../../widgets/kitTestHarness';
import { EN_US } from '../pageTestHarness';
import { runBatchOperation } from './BatchOpsSheet';
import { recordingHost } from './testOpHost';
import * as handlers from './deviceOpHandlers';
import { DeviceSelectPage } from './DeviceSelectPage';
import { device } from './testDevices';

vi.mock('../../widgets', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../widgets')>()),
  showConfirmDialog: vi.fn(),
}));

const en = AppLocalizations.forLocale(EN_US);
const isDisabled = (el: Element) => (el as HTMLButtonElement).disabled;

function mount(devices: CloudDevice[], groups: DeviceGroup[] = []) {
  const onConfirm = vi.fn<(d: CloudDevice[]) => void>();
  render(<KitRoot locale={EN_US} home={<DeviceSelectPage devices={devices} operation="factoryReset" accentColor="#f21125" onConfirm={onConfirm} groups={groups} />} />);
  const card = (title: string) => screen.getAllByTestId('select-group').find((c) => c.getAttribute('data-group-title') === title)!;
  const titles = () => screen.queryAllByTestId('select-group').map((c) => c.getAttribute('data-group-title'));
  const tick = (title: string) => within(card(title)).getByTestId('group-tick');
  const tile = (padCode: string) => screen.getAllByTestId('select-device').filter((t) => t.getAttribute('data-pad-code') === padCode);
  const button = () => document.querySelector('.fleet-select-confirm') as HTMLButtonElement;
  const expand = (title: string) => userEvent.click(within(card(title)).getByRole('button', { expanded: false }));
  return { onConfirm, card, titles, tick, tile, button, expand };
}

beforeEach(() => resetKitForTest());
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the selection page', () => {
  test('nothing given: no card, "Selected 0 devices" and a disabled, faded button', () => {
    const p = mount([]);
    expect(p.titles()).toEqual([]);
    expect(screen.getByText('Selected 0 devices')).toBeTruthy();
    expect(isDisabled(p.button())).toBe(true);
    expect(p.button().style.opacity).toBe('0.4');
  });

  test('cards in the order of their first phone; "" and "0" together; names from the groups, else the raw id', async () => {
    const p = mount(
      [device({ groupId: '7', padCode: 'a' }), device({ groupId: '', padCode: 'b' }), device({ groupId: '99', padCode: 'c' }), device({ groupId: '0', padCode: 'd' })],
      [new DeviceGroup('7', 'Work', 1)],
    );
    expect(p.titles()).toEqual(['Work', 'Default group', '99']);
    expect(within(p.card('Default group')).getByText('(2)')).toBeTruthy();
    // Only the first group is open; opening another closes it.
    expect(p.tile('a')).toHaveLength(1);
    expect(p.tile('b')).toHaveLength(0);
    await p.expand('Default group');
    expect(p.tile('a')).toHaveLength(0);
    expect(p.tile('b').length + p.tile('d').length).toBe(2);
  });

  test('the indicator: partly ticked → all, all → none; ticks of a closed group still count', async () => {
    const p = mount([device({ groupId: '1', padCode: 'a' }), device({ groupId: '1', padCode: 'b' }), device({ groupId: '2', padCode: 'c' })]);
    await userEvent.click(p.tile('a')[0]);
    expect(p.tick('1').getAttribute('aria-pressed')).toBe('false');
    await userEvent.click(p.tick('1'));
    expect(screen.getByText('Selected 2 devices')).toBeTruthy();
    expect(p.tick('1').getAttribute('aria-pressed')).toBe('true');
    await userEvent.click(p.tick('2'));
    await userEvent.click(p.tick('1'));
    expect(screen.getByText('Selected 1 device')).toBeTruthy();
    expect(p.tile('a')[0].getAttribute('aria-pressed')).toBe('false');
  });

  test('phones sharing a code tick together and are all handed over, in list order', async () => {
    const twinA = device({ groupId: '1', padCode: 'same' });
    const first = device({ groupId: '1', padCode: 'x' });
    const twinB = device({ groupId: '1', padCode: 'same' });
    const p = mount([twinA, first, twinB]);
    await userEvent.click(p.tile('same')[1]);
    expect(p.tile('same').map((t) => t.getAttribute('aria-pressed'))).toEqual(['true', 'true']);
    // Ticked after the twins, handed over between them.
    await userEvent.click(p.tile('x')[0]);
    expect(screen.getByText('Selected 2 devices')).toBeTruthy();
    await userEvent.click(p.button());
    expect(p.onConfirm).toHaveBeenCalledWith([twinA, first, twinB]);
  });
});

describe('after the picker', () => {
  const ask = vi.mocked(showConfirmDialog);

  test.each([
    ['reboot', ['Reboot 3 cloud phones?', en.t('confirmRebootDevicesMessage'), 'Confirm reboot'], 'rebootDevices'],
    ['factoryReset', ['Factory reset 3 cloud phones?', en.t('confirmFactoryResetMessage'), 'Confirm', { danger: true }], 'resetDevices'],
  ] as const)('%s asks once with the count and runs without the single-phone question', async (op, question, runner) => {
    const run = vi.spyOn(handlers, runner).mockResolvedValue();
    const h = recordingHost();
    const devices = [device(), device(), device()];
    ask.mockResolvedValueOnce(false);
    await runBatchOperation(h, op, devices);
    expect(run).not.toHaveBeenCalled();
    ask.mockResolvedValueOnce(true);
    await runBatchOperation(h, op, devices);
    expect(ask).toHaveBeenCalledTimes(2);
    expect(ask.mock.calls[1]).toEqual(question);
    expect(run).toHaveBeenCalledWith(h, devices);
    expect(h.ops).toEqual([]);
    ask.mockReset();
  });

  test('every other key goes to the dispatcher', async () => {
    const h = recordingHost();
    const devices = [device()];
    await act(() => runBatchOperation(h, 'changeProxy', devices));
    expect(h.ops).toEqual([['changeProxy', devices]]);
    expect(ask).not.toHaveBeenCalled();
  });
});
