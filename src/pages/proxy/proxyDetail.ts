// What the proxy detail shows of one record and how its bind task ends. Pure, so the rows, the
// status colours and every bind outcome can be tested without a screen.
import type { AppLocalizations } from '../../l10n';
import { ProxyStatus, type ProxyDetail } from '../../models/proxy';
import type { TaskResult } from '../../services/deviceService';
import type { AppThemeColors } from '../../widgets';
import type { TextPart } from './isolatedText';
import { followTask, taskFailureReason, taskStatusOf } from '../../services/followTask';

const EM_DASH = '\u2014';
/** A present password is never drawn, whatever its length. */
export const PASSWORD_MASK = '••••';

export interface InfoRow {
  readonly key: string;
  readonly label: string;
  readonly value: string;
  /** What the copy control puts on the clipboard; none: the row has no copy control. */
  readonly copyValue?: string;
  /** The value's colour; none for the primary text colour. */
  readonly color?: string;
  /** The value's pieces from the backend, each drawn isolated; none: the value is one piece. */
  readonly parts?: readonly TextPart[];
}

export function statusDisplay(proxy: ProxyDetail, l10n: AppLocalizations, colors: AppThemeColors): { text: string; color: string } {
  switch (ProxyStatus.parse(proxy.proxyStatus)) {
    case ProxyStatus.notSet:
      return { text: l10n.proxyNotSet, color: colors.warning };
    case ProxyStatus.normal:
      return { text: l10n.proxyNormal, color: colors.success };
    case ProxyStatus.networkError:
      return { text: l10n.proxyNetworkUnavailable, color: colors.error };
    default:
      return { text: l10n.statusUnknown, color: colors.textSecondary };
  }
}


const REGION_SEPARATOR = ' · ';

export function regionText(proxy: ProxyDetail, l10n: AppLocalizations): string {
  const parts = [proxy.country, proxy.city].filter((part) => part !== '');
  return parts.length === 0 ? l10n.statusUnknown : parts.join(REGION_SEPARATOR);
}

/** Country and city isolated one by one, so that an override in the country leaves the city be. */
function regionParts(proxy: ProxyDetail): TextPart[] | undefined {
  const pieces = [proxy.country, proxy.city].filter((part) => part !== '');
  if (pieces.length === 0) return undefined;
  return pieces.flatMap((piece, i): TextPart[] => (i > 0 ? [REGION_SEPARATOR, { value: piece }] : [{ value: piece }]));
}

/** The nine rows of the info card, in order. */
export function infoRows(proxy: ProxyDetail, l10n: AppLocalizations, colors: AppThemeColors): InfoRow[] {
  const status = statusDisplay(proxy, l10n, colors);
  const port = proxy.proxyPort < 1 ? EM_DASH : String(proxy.proxyPort);
  const user = proxy.proxyUser;
  const pass = proxy.proxyPass;
  return [
    { key: 'type', label: l10n.proxyTypeLabel, value: l10n.proxyTypeText(proxy.proxyType) },
    { key: 'source', label: l10n.proxySourceLabel, value: l10n.proxySourceText(proxy.proxySource) },
    { key: 'protocol', label: l10n.protocolLabel2, value: proxy.proxyProtocol === '' ? EM_DASH : proxy.proxyProtocol },
    { key: 'status', label: l10n.onlineStatusLabel, value: status.text, color: status.color },
    { key: 'region', label: l10n.proxyRegionLabel, value: regionText(proxy, l10n), parts: regionParts(proxy) },
    { key: 'host', label: l10n.hostAddressLabel, value: proxy.proxyHost, copyValue: proxy.proxyHost },
    { key: 'port', label: l10n.portLabel, value: port, copyValue: port === EM_DASH ? undefined : port },
    { key: 'user', label: l10n.accountLabel2, value: user ?? EM_DASH, copyValue: user ?? undefined },
    { key: 'pass', label: l10n.passwordLabel2, value: pass === undefined ? EM_DASH : PASSWORD_MASK, copyValue: pass ?? undefined },
  ];
}

/** How a bind ends, from the task's final result (none: no final status while it was followed). */
export function bindOutcome(l10n: AppLocalizations, result: TaskResult | undefined): { message: string; completed: boolean } {
  if (result === undefined) return { message: l10n.proxyBindTimedOut, completed: false };
  const status = taskStatusOf(result);
  if (status === 'SUCCESS') return { message: l10n.proxyBindCompleted, completed: true };
  if (status === 'TIMEOUT') return { message: l10n.proxyBindTimedOut, completed: false };
  return { message: l10n.bindFailed(taskFailureReason(result)), completed: false };
}

export interface BindSteps {
  readonly l10n: AppLocalizations;
  isShown(): boolean;
  toast(message: string): void;
  /** Shows the blocking overlay; returns its remover. */
  showOverlay(label: string): () => void;
  submit(): Promise<string>;
  pollTask(taskId: string): Promise<TaskResult | undefined>;
}

/**
 * Submits the bind task and follows it to its end under the overlay. True only when the task
 * reported success, so the page closes and the list reloads only for a bind that happened.
 */
export async function runProxyBind(steps: BindSteps): Promise<boolean> {
  const { l10n } = steps;
  const end = await followTask(steps.submit, {
    label: l10n.bindingLabel,
    presenter: { begin: steps.showOverlay, tell: steps.toast },
    isShown: steps.isShown,
    submitted: l10n.bindTaskSubmitted,
    poll: steps.pollTask,
    outcome: (result) => {
      const outcome = bindOutcome(l10n, result);
      return { message: outcome.message, succeeded: outcome.completed };
    },
    failed: (text) => l10n.bindFailed(text),
  });
  return end.kind === 'finished' && end.succeeded;
}
