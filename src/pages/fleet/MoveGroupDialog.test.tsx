// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppLocalizations } from '../../l10n';
import { DeviceGroup } from '../../models/device';
import { ApiException } from '../../services/apiResult';
import { DeviceService } from '../../services/deviceService';
import { KitRoot, resetKitForTest } from '../../widgets/kitTestHarness';
import { EN_US } from '../pageTestHarness';
import type { DeviceOpHost } from './deviceOpHost';
import { recordingHost } from './testOpHost';
import { moveGroup, moveGroupOptions } from './MoveGroupDialog';
import { device } from './testDevices';

const en = AppLocalizations.forLocale(EN_US);

test.each<[string, DeviceGroup[], string[]]>([
  ['groups never loaded', [], ['0']],
  ['a group "0" is not offered twice', [new DeviceGroup('0', 'Zero', 1), new DeviceGroup('5', 'Five', 2)], ['0', '5']],
])('%s', (_name, groups, values) => {
  const options = moveGroupOptions(en, groups);
  expect(options.map((o) => o.value)).toEqual(values);
  expect(options[0].label).toBe('Default group');
});

describe('moveGroup', () => {
  beforeEach(() => resetKitForTest());
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  /** Picks "Five" and confirms; a move that fails never settles, so then it waits for its toast. */
  async function choose(h: DeviceOpHost & { toasts: string[] }, one = device(), failing = false) {
    render(<KitRoot locale={EN_US} home={<p>home</p>} />);
    const run = moveGroup(h, [one]);
    const dialog = await screen.findByRole('dialog', { name: 'Move group' });
    const confirm = within(dialog).getByRole('button', { name: 'Confirm' }) as HTMLButtonElement;
    expect(confirm.disabled).toBe(true);
    await userEvent.selectOptions(within(dialog).getByRole('combobox'), 'Five');
    await userEvent.click(confirm);
    if (failing) await vi.waitFor(() => expect(h.toasts.length).toBeGreaterThan(0));
    else await run;
    return one;
  }

  test('a move says so and reloads the groups and the devices', async () => {
    const move = vi.spyOn(DeviceService.instance, 'moveGroup').mockResolvedValue();
    const h = recordingHost({ groups: [new DeviceGroup('5', 'Five', 1)] });
    const one = await choose(h);
    expect(move).toHaveBeenCalledWith('5', [one.padId]);
    expect(h.toasts).toEqual(['Moved group successfully']);
    expect(h.loads.sort()).toEqual(['devices', 'groups']);
  });

  test('a failed move says why and reloads nothing', async () => {
    vi.spyOn(DeviceService.instance, 'moveGroup').mockRejectedValue(new ApiException(140003, 'no such group'));
    const h = recordingHost({ groups: [new DeviceGroup('5', 'Five', 1)] });
    await choose(h, device(), true);
    expect(h.toasts).toHaveLength(1);
    expect(h.toasts[0]).toMatch(/^Move group failed: .*no such group/);
    expect(h.loads).toEqual([]);
  });
});
