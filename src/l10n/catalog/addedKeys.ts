// The keys written after the first tables, for messages of the screens' own (failures the tables
// have no text for) and the proxy filters' "all" texts. They were the ones most often translated
// from the English rather than from zh_CN, so the catalogue checks hold them to the Chinese too.
import type { L10nKey } from './keys';

export const ADDED_KEYS: readonly L10nKey[] = ['paymentPageNotOpened', 'orderIdNotReturned', 'showPassword', 'hidePassword', 'attachment', 'videoLoadFailedOpenOutside',
  'deleteProxiesNoUndoMessage', 'deleteProxiesSkipBoundMessage', 'batchDeleteSummary', 'invalidProxyPortError', 'refusedLinesTitle',
  'refusedLineFormat', 'refusedLineProtocol', 'refusedLineHost', 'refusedLinePort', 'proxyBindTimedOut', 'quantityRangeError',
  'proxyAllSources', 'proxyAllStatuses', 'proxyAllRegions', 'proxyAllTypes',
  'proxyListEmptyTitle', 'showAllProxiesAction', 'copyFieldAction',
  'previousPage', 'nextPage', 'rePayOrder', 'payChannelAlipay', 'payModeAlipayH5', 'payModeCard',
];
