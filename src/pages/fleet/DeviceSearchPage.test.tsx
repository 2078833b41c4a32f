// @vitest-environment jsdom
// The device search page on screen: the list it was given, its cards, and one cloud phone page per tap.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { fleet as en } from '../../l10n/catalog/en_US/fleet';
import { CloudDevice } from '../../models/device';
import { navigator } from '../../widgets';
import { PageRoot, resetPagesForTest, settle } from '../pageTestHarness';
import { openDeviceSearch } from './DeviceSearchPage';

/**
 * The second phone has a blank name and no idcName, so its card falls back to the code S2 and the
 * region adds nothing to the text.
 */
const phones = [
  CloudDevice.fromBackend({ padCode: 'S1', padName: 'first', vmStatus: 1, idcName: '香港一区' }),
  CloudDevice.fromBackend({ padCode: 'S2', padName: '  ', vmStatus: 0 }),
];

beforeEach(async () => {
  resetPagesForTest();
  render(<PageRoot home={<div data-testid="home" />} />);
  await act(async () => {
    openDeviceSearch(phones);
  });
  await settle(350);
});

afterEach(() => cleanup());

/**
 * Finds a card by its code, so each code in the list above has to be unique.
 */
const card = (code: string) => document.querySelector(`[data-pad-code="${code}"]`)!;

test('lists the phones it was given, with their names, regions and status chips', () => {
  expect(card('S1').textContent).toBe(`first香港一区${en.statusOnline}`);
  expect(card('S2').textContent).toBe(`S2${en.statusOffline}`);
  expect(card('S2').querySelector('[data-status]')!.getAttribute('data-status')).toBe('offline');
});

test('a quick second tap opens no second cloud phone page; after it closes, a tap opens one again', async () => {
  // Both taps land before the first push settles, so the second finds `opening` already true. The
  // guard is a ref because a state value would still be false in the handler of the same render.
  await act(async () => {
    fireEvent.click(card('S1'));
    fireEvent.click(card('S1'));
  });
  await settle(350);
  expect(screen.getAllByTestId('cloud-phone-page')).toHaveLength(1);
  // Popping settles the awaited push, and its `finally` clears the guard; without that the tap on
  // S2 below would be ignored.
  await act(async () => {
    navigator.pop();
  });
  await settle(400);
  expect(screen.queryAllByTestId('cloud-phone-page')).toHaveLength(0);
  await act(async () => {
    fireEvent.click(card('S2'));
  });
  await settle(350);
  expect(screen.getAllByTestId('cloud-phone-page')).toHaveLength(1);
});
