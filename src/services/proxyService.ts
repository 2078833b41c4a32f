// The user's proxies: the list, checks, create, update, delete and the phones bound to them.
import { ProxyCheckResult, ProxyDetail } from '../models/proxy';
import { findList, isJsonMap, objectsOf } from '../models/readers';
import { ApiClient } from './apiClient';
import { body, ignoreData, joinIds, nonEmpty, requireData } from './serviceSupport';
import type { JsonMap, JsonValue } from '../models/json';

export interface ProxyCheckRequest {
  /** A saved proxy is checked by its id alone. */
  proxyId?: string;
  proxyHost?: string;
  proxyPort?: number;
  proxyProtocol?: string;
  proxyUser?: string;
  proxyPass?: string;
}

/** A proxy's account and password for a check, each only when it has text: an empty one is left out of the body. */
export function givenCredentials(user: string, pass: string): Pick<ProxyCheckRequest, 'proxyUser' | 'proxyPass'> {
  return { ...(user !== '' ? { proxyUser: user } : {}), ...(pass !== '' ? { proxyPass: pass } : {}) };
}

export interface CreateProxyRequest {
  proxyHost: string;
  proxyName: string;
  proxyPass: string;
  proxyPort: number;
  proxyProtocol: string;
  /** "static" or "dynamic". */
  proxyType: string;
  proxyUser: string;
}

export interface UpdateProxyRequest {
  proxyHost: string;
  proxyId: string;
  proxyName: string;
  proxyPass?: string;
  proxyPort?: number;
  proxyProtocol: string;
  proxyType: string;
  proxyUser?: string;
}

/**
 * The rows of a list reply. Data of another kind (a text, a number) or a "pageData" that is not a
 * list is a broken reply: it fails the load instead of passing for an account without proxies.
 * A row without an id can be neither opened, checked nor deleted, so it is dropped, and the drop
 * is logged so that a backend fault does not go unseen.
 */
function proxiesOf(data: JsonValue): ProxyDetail[] {
  if (data !== null && typeof data !== 'object') throw new TypeError(`proxy list reply must be an object, got ${typeof data}`);
  const list = findList(data, ['pageData'], { strict: true, acceptBareList: false }) ?? [];
  const proxies = objectsOf(list)
    .map(ProxyDetail.fromJson)
    .filter((proxy) => proxy.proxyId.trim() !== '');
  if (proxies.length < list.length) console.warn(`[ProxyService] dropped ${list.length - proxies.length} of ${list.length} proxy rows without an id`);
  return proxies;
}

const PAD_KEYS = ['padId', 'padCode', 'padName'];

/** A bound phone without any of its names would be a phantom "Unknown device": dropped, and logged. */
function boundPadsOf(list: JsonValue[]): JsonMap[] {
  const pads = objectsOf(list).filter((pad) => PAD_KEYS.some((key) => pad[key] !== undefined && pad[key] !== null && pad[key] !== ''));
  if (pads.length < list.length) console.warn(`[ProxyService] dropped ${list.length - pads.length} of ${list.length} bound phone rows without an id`);
  return pads;
}

export class ProxyService {
  static readonly instance = new ProxyService();

  private constructor() {}

  /** The proxies of the data's "pageData"; a bare list or no "pageData" gives none. */
  async fetchList(): Promise<ProxyDetail[]> {
    const path = '/api/v1/device/proxy/detail-info-list';
    const proxies = await ApiClient.instance.post(path, { page: 1, rows: 200 }, proxiesOf, ['proxyId', 'groupId']);
    return requireData(proxies, path);
  }

  async check(request: ProxyCheckRequest): Promise<ProxyCheckResult> {
    const path = '/api/v1/device/proxy/check';
    const sent = body({
      proxyId: nonEmpty(request.proxyId),
      proxyHost: request.proxyHost,
      proxyPort: request.proxyPort,
      proxyProtocol: request.proxyProtocol,
      proxyUser: request.proxyUser,
      proxyPass: request.proxyPass,
    });
    const result = await ApiClient.instance.post(path, sent, (data) =>
      isJsonMap(data) ? ProxyCheckResult.fromJson(data) : ProxyCheckResult.failed,
    );
    return requireData(result, path);
  }

  /** Every key is sent, texts possibly empty. */
  async createProxy(request: CreateProxyRequest): Promise<void> {
    await ApiClient.instance.post(
      '/api/v1/device/proxy/create-proxy',
      {
        proxyType: request.proxyType,
        proxyName: request.proxyName,
        proxyProtocol: request.proxyProtocol,
        proxyHost: request.proxyHost,
        proxyPort: request.proxyPort,
        proxyUser: request.proxyUser,
        proxyPass: request.proxyPass,
      },
      ignoreData,
    );
  }

  /** Port, user and password are sent only when given. */
  async updateProxy(request: UpdateProxyRequest): Promise<void> {
    await ApiClient.instance.post(
      '/api/v1/device/proxy/update-proxy',
      body({
        proxyId: request.proxyId,
        proxyType: request.proxyType,
        proxyName: request.proxyName,
        proxyProtocol: request.proxyProtocol,
        proxyHost: request.proxyHost,
        proxyPort: request.proxyPort,
        proxyUser: request.proxyUser,
        proxyPass: request.proxyPass,
      }),
      ignoreData,
    );
  }

  async deleteProxy(proxyId: string): Promise<void> {
    await ApiClient.instance.post('/api/v1/device/proxy/delete-proxy', { proxyId }, ignoreData);
  }

  /** Rows with "padName" and "padCode" of the phones using the proxies. No ids: nothing is sent. */
  async fetchBoundPads(proxyIds: readonly string[]): Promise<JsonMap[]> {
    if (proxyIds.length === 0) return [];
    const path = '/api/v1/device/proxy/bind-pad-list';
    const rows = await ApiClient.instance.post(
      path,
      { proxyIds: joinIds(proxyIds) },
      (data) => (Array.isArray(data) ? boundPadsOf(data) : []),
      ['padId', 'groupId'],
    );
    return requireData(rows, path);
  }
}
