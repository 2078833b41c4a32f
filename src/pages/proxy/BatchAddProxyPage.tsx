// Adding many proxies from pasted lines: Parse turns the text into a table (and lists the lines it
// could not take), Check asks the backend about each row in turn, Upload creates every row as a
// static proxy one after another. Rows keep their identity, so a result always lands on the row
// it belongs to; while a check or an upload runs the table cannot be changed.
import { useL10n, type AppLocalizations } from '../../l10n';
import { AppBottomActionBar, AppButton, PageScaffold, argbToCss, fixedColors, Spinner, useAppColors, withAlpha } from '../../widgets';
import { PASSWORD_MASK } from './proxyDetail';
import type { RefusedLine } from './proxyLineParser';
import { useBatchAddProxyPage, type BatchRow, type RowCheck } from './useBatchAddProxyPage';
import './proxy.css';

const INFO_BLUE = 0xff247aff;
const PASS_GREEN = argbToCss(0xff12b212);

function refusalText(l10n: AppLocalizations, refused: RefusedLine): string {
  switch (refused.reason) {
    case 'protocol':
      return l10n.refusedLineProtocol(refused.lineNumber);
    case 'host':
      return l10n.refusedLineHost(refused.lineNumber);
    case 'port':
      return l10n.refusedLinePort(refused.lineNumber);
    default:
      return l10n.refusedLineFormat(refused.lineNumber);
  }
}

export function BatchAddProxyPage() {
  const l10n = useL10n();
  const colors = useAppColors();
  const { text, setText, refused, busy, idle, table, parse, checkAll, upload, remove } = useBatchAddProxyPage(l10n);

  return (
    <PageScaffold
      title={l10n.batchAddProxyTitle}
      bottomBar={
        <AppBottomActionBar
          actions={[
            <AppButton
              key="check"
              label={l10n.checkProxyAction}
              variant="secondary"
              size="lg"
              fullWidth
              onPressed={table.length > 0 && idle ? () => void checkAll() : null}
            />,
            <AppButton
              key="upload"
              label={busy === 'uploading' ? l10n.uploadingLabel : l10n.uploadAction}
              variant="primary"
              size="lg"
              fullWidth
              onPressed={idle ? () => void upload() : null}
            />,
          ]}
        />
      }
    >
      <div className="proxy-batch" data-testid="batch-add-proxy-page">
        <div className="proxy-batch__info" style={{ background: argbToCss(withAlpha(INFO_BLUE, 0x1a)) }}>
          <div style={{ color: argbToCss(INFO_BLUE), fontWeight: 600 }}>{l10n.batchAddInstructionsTitle}</div>
          <div style={{ color: colors.textSecondary }}>{l10n.batchAddInstructionsBody}</div>
          <code className="proxy-batch__mono proxy-batch__format" style={{ background: colors.surfaceCard, color: colors.textPrimary }}>
            {l10n.batchProxyFormatHint}
          </code>
        </div>
        <textarea
          className="proxy-batch__mono proxy-batch__input"
          rows={6}
          value={text}
          placeholder={l10n.pasteProxyInfoHint}
          aria-label={l10n.pasteProxyInfoHint}
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          onChange={(e) => setText(e.target.value)}
          style={{ background: colors.surfaceCard, color: colors.textPrimary, borderColor: colors.border }}
        />
        <div className="proxy-batch__parse-row">
          <span data-testid="batch-count" style={{ color: colors.textSecondary }}>
            {l10n.addedProxiesCount(table.length)}
          </span>
          <button type="button" className="proxy-text-button" style={{ color: colors.accent }} disabled={!idle} onClick={parse}>
            {l10n.parseAction}
          </button>
        </div>
        {table.length > 0 && <ProxyTable rows={table} l10n={l10n} editable={idle} onRemove={remove} />}
        {refused.length > 0 && (
          <div className="proxy-batch__refused" data-testid="batch-refused" style={{ color: fixedColors.danger }}>
            <div style={{ fontWeight: 600 }}>{l10n.refusedLinesTitle(refused.length)}</div>
            <ul>
              {refused.map((r) => (
                <li key={r.lineNumber}>{refusalText(l10n, r)}</li>
              ))}
            </ul>
          </div>
        )}
      </div>
    </PageScaffold>
  );
}

function CheckBadge({ check, l10n }: { check: RowCheck; l10n: AppLocalizations }) {
  const colors = useAppColors();
  switch (check) {
    case 'checking':
      return (
        <span className="proxy-batch__checking" style={{ color: colors.textSecondary }}>
          <Spinner size={14} color={colors.textSecondary} />
          {l10n.detectStatusChecking}
        </span>
      );
    case 'pass':
      return <span style={{ color: PASS_GREEN, fontWeight: 500 }}>{l10n.detectStatusPass}</span>;
    case 'fail':
      return <span style={{ color: fixedColors.danger, fontWeight: 500 }}>{l10n.detectStatusFail}</span>;
    case 'error':
      return <span style={{ color: fixedColors.danger, fontWeight: 500 }}>{l10n.detectStatusError}</span>;
    default:
      return <span style={{ color: colors.textSecondary }}>—</span>;
  }
}

/** The last two columns (check, remove) are pinned to the row's end. */
function pinClass(index: number, count: number): string | undefined {
  if (index === count - 1) return 'proxy-batch__pin proxy-batch__pin--end';
  if (index === count - 2) return 'proxy-batch__pin proxy-batch__pin--check';
  return undefined;
}

function ProxyTable({ rows, l10n, editable, onRemove }: { rows: readonly BatchRow[]; l10n: AppLocalizations; editable: boolean; onRemove: (key: number) => void }) {
  const colors = useAppColors();
  const headers = [l10n.proxyNameLabel, l10n.tblColProtocol, l10n.tblColHost, l10n.portLabel, l10n.accountLabel2, l10n.passwordLabel2, l10n.tblColCheck, l10n.tblColAction];
  return (
    // The check and remove columns stay pinned at the row's end, so a row's outcome and its remove
    // control never hide behind a sideways scroll; the other columns scroll under them, with a
    // visible scroll bar.
    <div
      className="proxy-batch__scroll"
      role="region"
      aria-label={l10n.batchAddProxyTitle}
      tabIndex={0}
      style={{ background: colors.surfaceCard, ['--proxy-batch-pin' as string]: colors.surfaceCard, ['--proxy-batch-edge' as string]: colors.border }}
    >
      <table className="proxy-batch__table" data-testid="batch-table">
        <thead>
          <tr style={{ color: colors.textPrimary }}>
            {headers.map((h, i) => (
              <th key={h} className={pinClass(i, headers.length)}>
                {h}
              </th>
            ))}
          </tr>
        </thead>
        <tbody style={{ color: colors.textPrimary }}>
          {rows.map((row) => (
            <tr key={row.key} data-testid="batch-row" data-check={row.check}>
              <td className="proxy-batch__cut">{row.proxy.name}</td>
              <td>{row.proxy.protocol}</td>
              <td className="proxy-batch__cut">{row.proxy.host}</td>
              <td>{row.proxy.port}</td>
              <td className="proxy-batch__cut">{row.proxy.user}</td>
              <td>{PASSWORD_MASK}</td>
              <td className={pinClass(6, 8)} aria-live="polite">
                <CheckBadge check={row.check} l10n={l10n} />
              </td>
              <td className={pinClass(7, 8)}>
                <button
                  type="button"
                  className="proxy-batch__remove"
                  aria-label={`${l10n.tblColAction}: ${row.proxy.name}`}
                  disabled={!editable}
                  onClick={() => onRemove(row.key)}
                  style={{ color: fixedColors.danger }}
                >
                  ✕
                </button>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
