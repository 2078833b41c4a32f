// The state of batch add: the pasted text, the table of parsed rows with each row's check, the
// lines that were refused, and the check and upload runs. Rows keep their identity, so a result
// always lands on the row it belongs to; while a check or an upload runs the table cannot change.
import { useRef, useState } from 'react';
import type { AppLocalizations } from '../../l10n';
import { givenCredentials, ProxyService } from '../../services/proxyService';
import { showAppToast, useRoute, useScreenAction } from '../../widgets';
import { useRebuild } from '../screenHooks';
import { parseProxyLines, type ParsedProxyLine, type RefusedLine } from './proxyLineParser';

export type RowCheck = '' | 'checking' | 'pass' | 'fail' | 'error';

export interface BatchRow {
  readonly key: number;
  readonly proxy: ParsedProxyLine;
  readonly check: RowCheck;
}

type Busy = 'idle' | 'checking' | 'uploading';

export function useBatchAddProxyPage(l10n: AppLocalizations) {
  const route = useRoute();
  const run = useScreenAction();
  const rebuild = useRebuild();
  const [text, setText] = useState('');
  const [refused, setRefused] = useState<readonly RefusedLine[]>([]);
  const [busy, setBusy] = useState<Busy>('idle');
  // The table as of now, also inside a running check or upload.
  const rows = useRef<readonly BatchRow[]>([]);
  const nextKey = useRef(1);
  const idle = busy === 'idle';

  const setRows = (next: readonly BatchRow[]) => {
    rows.current = next;
    rebuild();
  };
  const setCheck = (key: number, check: RowCheck) => setRows(rows.current.map((r) => (r.key === key ? { ...r, check } : r)));
  const rowsOf = (proxies: readonly ParsedProxyLine[]) => proxies.map((proxy) => ({ key: nextKey.current++, proxy, check: '' as RowCheck }));

  const parse = () => {
    const pasted = parseProxyLines(text);
    setRows(rowsOf(pasted.rows));
    setRefused(pasted.refused);
  };

  const checkAll = async () => {
    setBusy('checking');
    for (const { key, proxy } of rows.current) {
      setCheck(key, 'checking');
      // A refused or failed call marks the row "error"; the run ends with the page.
      const outcome = await run(async (): Promise<RowCheck> => {
        try {
          const result = await ProxyService.instance.check({
            proxyHost: proxy.host,
            proxyPort: proxy.port,
            proxyProtocol: proxy.protocol,
            ...givenCredentials(proxy.user, proxy.pass),
          });
          return result.success ? 'pass' : 'fail';
        } catch {
          return 'error';
        }
      });
      setCheck(key, outcome);
    }
    setBusy('idle');
  };

  /** Creates every row in turn; a failed create is counted, not fatal. */
  const createAll = async (table: readonly BatchRow[]): Promise<BatchRow[]> => {
    const failed: BatchRow[] = [];
    for (const row of table) {
      const { proxy } = row;
      try {
        await ProxyService.instance.createProxy({
          proxyType: 'static',
          proxyName: proxy.name,
          proxyProtocol: proxy.protocol,
          proxyHost: proxy.host,
          proxyPort: proxy.port,
          proxyUser: proxy.user,
          proxyPass: proxy.pass,
        });
      } catch {
        failed.push(row);
      }
    }
    return failed;
  };

  const upload = async () => {
    const table = rows.current;
    if (table.length === 0) {
      showAppToast(l10n.addProxyFirst);
      return;
    }
    setBusy('uploading');
    // Goes on to the last row even when the page has been left; only the report is dropped then.
    const failed = await run(() => createAll(table));
    setBusy('idle');
    showAppToast(l10n.uploadCompleteSummary({ ok: table.length - failed.length, total: table.length }));
    if (failed.length === 0) {
      route.close(true);
      return;
    }
    // What was not created stays, as it was pasted, for another try.
    setRows(failed.map((r) => ({ ...r, check: '' })));
    setText(failed.map((r) => r.proxy.line).join('\n'));
    setRefused([]);
  };

  const remove = (key: number) => setRows(rows.current.filter((r) => r.key !== key));
  const table = rows.current;

  return { text, setText, refused, busy, idle, table, parse, checkAll, upload, remove };
}
