// Every link that leaves the app goes through here: links and attachments of messages, the
// official website, the support-group invitations and payment pages. Only web addresses are
// handed on; anything else (javascript:, intent:, file:, an address that does not parse) could
// run code or reach into the device, so it is refused without asking the platform.
import { urlOpener } from '../platform/urlOpener';

const WEB_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:']);

/** The address as the opener gets it, or null when it is no http(s) address with a host. */
export function externalUrlOrNull(address: URL | string | null | undefined): string | null {
  if (address === null || address === undefined) return null;
  let url: URL;
  try {
    url = address instanceof URL ? address : new URL(String(address));
  } catch {
    return null;
  }
  if (!WEB_SCHEMES.has(url.protocol) || url.hostname === '') return null;
  return url.href;
}

/**
 * Opens the address in an external application. Yields whether the platform opened it; a refused
 * address yields false. An error of the platform is not caught: it reaches the caller.
 */
export async function openUrlExternally(address: URL | string): Promise<boolean> {
  const url = externalUrlOrNull(address);
  if (url === null) return false;
  return urlOpener.open(url);
}
