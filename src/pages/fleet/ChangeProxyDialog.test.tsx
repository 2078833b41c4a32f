// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppLocalizations } from '../../l10n';
import { ProxyDetail } from '../../models/proxy';
import { ApiException } from '../../services/apiResult';
import { DeviceService } from '../../services/deviceService';
import { ProxyService } from '../../services/proxyService';
import { showAppDialog } from '../../widgets';
import { KitRoot, resetKitForTest } from '../../widgets/kitTestHarness';
import { EN_US } from '../pageTestHarness';
import { changeProxy, ChangeProxyDialog, filterProxies, hostPieces, type ProxyChoice } from './ChangeProxyDialog';
import { recordingHost } from './testOpHost';
import { device, deviceWithoutPadId } from './testDevices';

const en = AppLocalizations.forLocale(EN_US);
/**
 * Works for the confirm and pager buttons as well as for the radio inputs; a plain Element has no
 * disabled property in its type.
 */
const isDisabled = (el: Element) => (el as HTMLButtonElement | HTMLInputElement).disabled;

/**
 * Unless a host is given, it is built from the id, so each proxy differs. The port is the same for
 * all and shows up after the host in the table's last column.
 */
function proxy(id: string, name: string, host = `10.0.0.${id}`): ProxyDetail {
  return ProxyDetail.fromJson({ proxyId: id, proxyName: name, proxyHost: host, proxyPort: 1080, proxyProtocol: 'SOCKS5', bindCount: 0 });
}

/**
 * Ids run from "1" to n as strings, with the names p-1 to p-n, so a row's id tells its place in
 * the unfiltered list.
 */
function numbered(n: number): ProxyDetail[] {
  return Array.from({ length: n }, (_, i) => proxy(String(i + 1), `p-${i + 1}`));
}

/**
 * Opens the dialog for two phones, one of them without a pad id, and hands back its parts. The
 * rows, pager, confirm button and search field are functions, because they must be looked up
 * afresh after every click or keystroke.
 */
function open(proxies: readonly ProxyDetail[]) {
  render(<KitRoot locale={EN_US} home={<p>home</p>} />);
  let result!: Promise<ProxyChoice | undefined>;
  act(() => {
    result = showAppDialog<ProxyChoice>(<ChangeProxyDialog devices={[device({ padCode: 'AC1' }), deviceWithoutPadId({ padCode: 'AC2' })]} proxies={proxies} />);
  });
  const dialog = screen.getByRole('dialog', { name: en.t('deviceOpChangeProxy') });
  // Gives the proxy ids in screen order. The query variant returns an empty list when no row
  // matches, where the get variant would throw.
  const rows = () => within(dialog).queryAllByTestId('proxy-row').map((r) => r.getAttribute('data-proxy-id'));
  const pager = () => within(dialog).queryByTestId('proxy-pager');
  const confirm = () => within(dialog).getByRole('button', { name: 'Confirm' });
  const search = () => within(dialog).getByPlaceholderText(en.t('searchProxyNameHost'));
  return { dialog, result, rows, pager, confirm, search };
}

beforeEach(() => resetKitForTest());
// Restoring the mocks matters because the spies sit on shared service instances and would
// otherwise leak into the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the change-proxy dialog', () => {
  // Five rows fit on a page, so twelve proxies make three pages, the last one with two rows. Both
  // phones appear as chips, also the one that has no pad id.
  test('twelve proxies: pages of 5, 5 and 2, "1 / 3", chevrons disabled at the ends', async () => {
    const d = open(numbered(12));
    expect(within(d.dialog).getAllByTestId('device-chip').map((c) => c.textContent)).toEqual(['AC1', 'AC2']);
    const prev = within(d.dialog).getByTestId('pager-prev');
    const next = within(d.dialog).getByTestId('pager-next');
    expect(d.rows()).toEqual(['1', '2', '3', '4', '5']);
    expect(d.pager()?.textContent).toBe('1 / 3');
    expect(isDisabled(prev)).toBe(true);
    await userEvent.click(next);
    expect(d.rows()).toEqual(['6', '7', '8', '9', '10']);
    await userEvent.click(next);
    expect(d.rows()).toEqual(['11', '12']);
    expect(d.pager()?.textContent).toBe('3 / 3');
    expect(isDisabled(next)).toBe(true);
    expect(isDisabled(prev)).toBe(false);
  });

  // The pager appears only when there is more than one page: five proxies still fit on the first,
  // the sixth starts a second.
  test.each([
    [0, null],
    [5, null],
    [6, '1 / 2'],
  ])('%i proxies: pager %s', (n, pager) => {
    const d = open(numbered(n));
    // A missing pager gives undefined, which is turned into null to match the table of cases.
    expect(d.pager()?.textContent ?? null).toBe(pager);
    if (n === 0) {
      expect(d.dialog.textContent).toContain(en.t('noProxies'));
      expect(isDisabled(d.confirm())).toBe(true);
    }
  });

  test('"HK" finds a name and a host, case aside, and goes back to page 1', async () => {
    // Nine proxies make two pages, so there is a second page to leave. The second hk entry has a
    // name without those letters and can be found by its host alone.
    const list = [...numbered(6), proxy('hk1', 'hk-01'), proxy('hk2', 'edge', 'gw.hk.example'), proxy('us', 'US-01', 'us.example')];
    expect(filterProxies(list, 'HK').map((p) => p.proxyId)).toEqual(['hk1', 'hk2']);
    // The query is not trimmed.
    expect(filterProxies(list, ' hk')).toEqual([]);
    const d = open(list);
    // The search is typed from page 2 on purpose. Its two matches fit on one page, so a page
    // number kept from before would show an empty table.
    await userEvent.click(within(d.dialog).getByTestId('pager-next'));
    await userEvent.type(d.search(), 'HK');
    expect(d.rows()).toEqual(['hk1', 'hk2']);
    expect(d.pager()).toBeNull();
  });

  // The choice is kept by proxy id, not by row. Proxy 7 is picked on page 2, then hidden first by
  // paging back and then by a search without matches, and confirm still sends "7". The switch
  // starts off, so one click makes smartIp true.
  test('the choice survives paging and a search that hides it, and is what confirm sends', async () => {
    const d = open(numbered(12));
    expect(isDisabled(d.confirm())).toBe(true);
    await userEvent.click(within(d.dialog).getByTestId('pager-next'));
    // A tap anywhere on the row chooses it.
    await userEvent.click(within(d.dialog).getByText('p-7'));
    await userEvent.click(within(d.dialog).getByTestId('pager-prev'));
    await userEvent.type(d.search(), 'nothing');
    expect(d.rows()).toEqual([]);
    await userEvent.click(within(d.dialog).getByRole('switch'));
    await userEvent.click(d.confirm());
    await expect(d.result).resolves.toEqual({ proxyId: '7', smartIp: true });
  });

  test('Reset clears the query, the page and the field', async () => {
    const d = open(numbered(12));
    await userEvent.type(d.search(), 'p-1');
    // The query matches anywhere in the name: of twelve proxies, p-1 is contained in p-1, p-10,
    // p-11 and p-12.
    expect(d.rows()).toEqual(['1', '10', '11', '12']);
    await userEvent.click(within(d.dialog).getByRole('button', { name: en.t('reset') }));
    expect((d.search() as HTMLInputElement).value).toBe('');
    expect(d.rows()).toEqual(['1', '2', '3', '4', '5']);
  });

  // An empty id could not be sent as a choice, so the row's radio is disabled and a tap on its
  // text leaves confirm disabled. The other row still works, and the untouched switch gives
  // smartIp false.
  test('a row without an id cannot be chosen', async () => {
    const d = open([proxy('', 'no-id'), proxy('2', 'p-2')]);
    await userEvent.click(within(d.dialog).getByText('no-id'));
    expect(isDisabled(within(d.dialog).getByRole('radio', { name: 'no-id' }))).toBe(true);
    expect(isDisabled(d.confirm())).toBe(true);
    await userEvent.click(within(d.dialog).getByText('p-2'));
    await userEvent.click(d.confirm());
    await expect(d.result).resolves.toEqual({ proxyId: '2', smartIp: false });
  });
});

describe('the proxy table on a narrow screen', () => {
  // Each piece keeps its separator at the end, so a line may break after it. Two colons in a row
  // give a piece holding just the second colon, and an empty host gives one empty piece, not an
  // empty list.
  test.each([
    ['203.0.113.245:8080', ['203.', '0.', '113.', '245:', '8080']],
    ['gw-01.hk-office.example.com:1080', ['gw-01.', 'hk-office.', 'example.', 'com:', '1080']],
    ['2001:db8::1:1080', ['2001:', 'db8:', ':', '1:', '1080']],
    ['localhost', ['localhost']],
    ['', ['']],
  ])('%s breaks only after "." and ":"', (host, pieces) => {
    expect(hostPieces(host)).toEqual(pieces);
    // Joining the pieces must give back the exact host, so the split neither adds nor drops a
    // character.
    expect(hostPieces(host).join('')).toBe(host);
  });

  // The second name begins with the right-to-left override character. Each cell is a bdi element,
  // which keeps such a name from reordering the text beside it. The cells hold the full text, so
  // any shortening is a matter of styling, and the title and the radio's label carry the whole
  // name.
  test('a long or reordering name is cut on screen but whole in the choice\'s name, and held apart from the row', () => {
    const long = 'A very long proxy name for the Hong Kong office line';
    const d = open([proxy('1', long, 'gw-01.hk-office.example.com'), proxy('2', '\u202Eeman')]);
    const radio = within(d.dialog).getByRole('radio', { name: long });
    const row = within(d.dialog).getAllByTestId('proxy-row')[0];
    expect(row.contains(radio)).toBe(true);
    const cells = row.querySelectorAll('bdi');
    // The cells are name, protocol and host with port. The host is compared as one string, however
    // many pieces it is drawn in.
    expect([...cells].map((c) => c.textContent)).toEqual([long, 'SOCKS5', 'gw-01.hk-office.example.com:1080']);
    expect(cells[0].getAttribute('title')).toBe(long);
    expect(within(d.dialog).getAllByTestId('proxy-row')[1].querySelector('bdi')?.textContent).toBe('\u202Eeman');
  });
});

describe('changeProxy', () => {
  // Without a single usable phone the operation ends before the proxy list is asked for, and its
  // promise still settles.
  test('phones without a pad id: nothing is fetched', async () => {
    const fetch = vi.spyOn(ProxyService.instance, 'fetchList');
    await changeProxy(recordingHost(), [deviceWithoutPadId()]);
    expect(fetch).not.toHaveBeenCalled();
  });

  test('a failed fetch says so and opens no dialog', async () => {
    // The root is rendered so that a dialog would have somewhere to appear; without it, finding
    // none would prove little.
    render(<KitRoot locale={EN_US} home={<p>home</p>} />);
    vi.spyOn(ProxyService.instance, 'fetchList').mockRejectedValue(new ApiException(500, 'down'));
    const h = recordingHost();
    // A failed step ends the operation there: its promise is dropped, so wait for the toast.
    void changeProxy(h, [device()]);
    await vi.waitFor(() => expect(h.toasts.length).toBeGreaterThan(0));
    expect(h.toasts).toHaveLength(1);
    // Only the start of the message and the service's own text are fixed; what stands between them
    // is left open.
    expect(h.toasts[0]).toMatch(/^Failed to fetch proxy list: .*down/);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('smart IP off: set-proxy with mock off, labelled "Change proxy"', async () => {
    render(<KitRoot locale={EN_US} home={<p>home</p>} />);
    vi.spyOn(ProxyService.instance, 'fetchList').mockResolvedValue(numbered(2));
    const setProxy = vi.spyOn(DeviceService.instance, 'setProxy').mockResolvedValue('t1');
    const h = recordingHost();
    const one = device();
    // Not awaited yet: the operation waits for the dialog's answer, so awaiting it here would
    // block the clicks that give that answer.
    const run = changeProxy(h, [one, deviceWithoutPadId()]);
    const dialog = await screen.findByRole('dialog');
    await userEvent.click(within(dialog).getByText('p-2'));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    await run;
    // The arguments are the smart IP choice, the pad ids and the proxy id. The phone without a pad
    // id is left out, which is why the closing toast counts one device.
    expect(setProxy).toHaveBeenCalledWith(false, [one.padId], '2');
    expect(h.toasts).toEqual(['Change proxy submitted', 'Change proxy succeeded (1 device)']);
  });
});
