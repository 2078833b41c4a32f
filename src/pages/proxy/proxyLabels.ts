// Texts and colours the proxy screens share: a row's status as label and colour, and the name of
// each entry of the batch menu.
import type { AppLocalizations } from '../../l10n';
import { ProxyStatus, type ProxyDetail, type ProxyIp } from '../../models/proxy';
import { argbToCss, fixedColors, type AppThemeColors } from '../../widgets';

/** The status green, the same in both themes. */
const STATUS_GREEN = argbToCss(0xff12b212);

export interface StatusDisplay {
  readonly color: string;
  readonly label: string;
}

export function _proxyStatusDisplay(row: ProxyIp, l10n: AppLocalizations, colors: AppThemeColors): StatusDisplay {
  switch (row.proxyStatus) {
    case ProxyStatus.normal:
      return { color: STATUS_GREEN, label: l10n.proxyNormal };
    case ProxyStatus.networkError:
      return { color: fixedColors.danger, label: l10n.proxyNetworkUnavailable };
    case ProxyStatus.notSet:
      return { color: colors.textSecondary, label: l10n.proxyNotSet };
    default:
      return { color: colors.textSecondary, label: l10n.statusUnknown };
  }
}

export type BatchMenuValue = 'addProxy' | 'batchAdd' | 'batchCheck' | 'batchDelete';

export const batchMenuValues: readonly BatchMenuValue[] = ['addProxy', 'batchAdd', 'batchCheck', 'batchDelete'];

export function _opLabel(l10n: AppLocalizations, key: string): string {
  switch (key) {
    case 'addProxy':
      return l10n.addProxyAction;
    case 'batchAdd':
      return l10n.batchAddAction;
    case 'batchCheck':
      return l10n.batchCheckAction;
    case 'batchDelete':
      return l10n.batchDeleteAction;
    default:
      return l10n.unknownActionLabel;
  }
}

/**
 * The pieces of a row's place as the backend sent them (country, then city), to be isolated one
 * by one; a row without its record (or without either) has its region text as one piece.
 */
export function regionPieces(row: ProxyIp, detail: ProxyDetail | undefined): string[] {
  const pieces = detail === undefined ? [] : [detail.country, detail.city].filter((part) => part !== '');
  return pieces.length > 0 ? pieces : [row.region];
}
