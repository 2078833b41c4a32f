// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { commerce as en } from '../../l10n/catalog/en_US/commerce';
import { PageRoot, resetPagesForTest } from '../pageTestHarness';
import { BatchAddProxyPage } from './BatchAddProxyPage';

beforeEach(() => resetPagesForTest());
afterEach(() => {
  cleanup();
  resetPagesForTest();
});

async function paste(text: string) {
  await act(async () => {
    fireEvent.change(screen.getByRole('textbox', { name: en.pasteProxyInfoHint }), { target: { value: text } });
  });
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: en.parseAction }));
  });
}

const rowNames = () => screen.queryAllByTestId('batch-row').map((tr) => tr.querySelector('td')!.textContent);

test('a paste with CRLF ends and blank lines: the rows, the count, the refused lines, and Parse replacing the table', async () => {
  render(<PageRoot home={<BatchAddProxyPage />} />);
  expect(screen.getByTestId('batch-count').textContent).toBe('Proxies added: 0');
  expect(screen.queryByTestId('batch-table')).toBeNull();

  await paste('socks5://a:secret-1@gw1:1{one}\r\n\r\n  \r\nhttp://b:@gw2:2\r\nsocks5://c:d@gw3:0\r\n://e:f@gw4:4\r\nsocks5://a:secret-1@gw1:1{one}\r\n');
  expect(rowNames()).toEqual(['one', 'gw2:2', 'one']);
  expect(screen.getByTestId('batch-count').textContent).toBe('Proxies added: 3');
  const refused = screen.getByTestId('batch-refused');
  expect(refused.textContent).toContain('Lines not added: 2');
  expect([...refused.querySelectorAll('li')].map((li) => li.textContent)).toEqual(['Line 5: port must be 1–65535', 'Line 6: no protocol']);
  // Passwords show as the same mask, an empty one too.
  expect(screen.getByTestId('batch-table').textContent).not.toContain('secret-1');
  expect(screen.getAllByText('••••')).toHaveLength(3);

  // A second Parse replaces the table and the refused lines.
  await paste('socks5://x:y@gw9:9');
  expect(rowNames()).toEqual(['gw9:9']);
  expect(screen.getByTestId('batch-count').textContent).toBe('Proxies added: 1');
  expect(screen.queryByTestId('batch-refused')).toBeNull();

  // Removing a row shortens the table.
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: `${en.tblColAction}: gw9:9` }));
  });
  expect(rowNames()).toEqual([]);
  expect(screen.getByTestId('batch-count').textContent).toBe('Proxies added: 0');
});
