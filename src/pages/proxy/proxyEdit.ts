// The edit form's reading of a stored proxy, its test for a change, and the update it sends. The
// update keeps what the user did not touch as the backend has it (the stored type), and names
// every credential the user emptied, so that the backend forgets it.
import type { ProxyDetail } from '../../models/proxy';
import type { UpdateProxyRequest } from '../../services/proxyService';
import { PROXY_PROTOCOLS, formPort, type ProxyFormValues } from './proxyForm';

/** The stored proxy as the form's rows show it at first. */
export function loadedValues(proxy: ProxyDetail): ProxyFormValues {
  const storedType = proxy.proxyType;
  const protocol = proxy.proxyProtocol.toUpperCase();
  return {
    type: storedType === '' ? undefined : storedType.toLowerCase().includes('dynamic') ? 'dynamic' : 'static',
    protocol: (PROXY_PROTOCOLS as readonly string[]).includes(protocol) ? protocol : undefined,
    name: proxy.proxyName,
    host: proxy.proxyHost,
    portText: proxy.proxyPort < 1 ? '' : String(proxy.proxyPort),
    user: proxy.proxyUser ?? '',
    pass: proxy.proxyPass ?? '',
  };
}

/** Against the stored texts as they are, untrimmed; the password as typed. */
export function hasChanges(proxy: ProxyDetail, values: ProxyFormValues): boolean {
  const loaded = loadedValues(proxy);
  return (
    values.type !== loaded.type ||
    values.protocol !== loaded.protocol ||
    values.name.trim() !== proxy.proxyName ||
    values.host.trim() !== proxy.proxyHost ||
    values.portText.trim() !== loaded.portText ||
    values.user.trim() !== (proxy.proxyUser ?? '') ||
    values.pass !== (proxy.proxyPass ?? '')
  );
}

/** An empty credential is sent as "" when one was stored (to clear it), and left out otherwise. */
function credential(value: string, stored: string | undefined): string | undefined {
  if (value !== '') return value;
  return stored !== undefined && stored !== '' ? '' : undefined;
}

export function updateRequestOf(proxy: ProxyDetail, values: ProxyFormValues): UpdateProxyRequest {
  const untouchedType = values.type === loadedValues(proxy).type;
  return {
    proxyId: proxy.proxyId,
    proxyType: untouchedType ? proxy.proxyType : values.type === 'static' ? 'static' : 'dynamic',
    proxyName: values.name.trim(),
    proxyProtocol: values.protocol ?? '',
    proxyHost: values.host.trim(),
    proxyPort: formPort(values.portText),
    proxyUser: credential(values.user.trim(), proxy.proxyUser),
    proxyPass: credential(values.pass, proxy.proxyPass),
  };
}
