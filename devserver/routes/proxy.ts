// The user's proxies. A check is decided by the address: hosts with "bad" or "invalid" in them,
// and saved proxies whose status is "2", fail; a host with "error" in it makes the check answer
// HTTP 500; the others answer with a latency of their own.
//
// Test controls: "/__control/proxy/check-gate" {shut} holds every check reply while shut (opening
// it releases them all), "/__control/proxy/check-release" {count} lets the oldest held ones go,
// "/__control/proxy/check-held" reports how many are held now and the most held at once, and
// "/__control/proxy/delete-fail" {proxyId} makes the next delete of that id fail once.
import type { ServerResponse } from 'node:http';
import { addControl, replyJson } from '../controls';
import { int, text, type Json, type JsonMap } from '../json';
import { BizError, HttpStatusError, type Route, type RouteContext } from '../route';
import { fleetOf, newId, type DevProxy, type Fleet } from '../seed';
import { onReset } from '../state';

export const CODE_NO_PROXY = 140004;
/**
 * Covers more than malformed fields: a delete told to fail and an empty id list for the bound pads
 * throw it too.
 */
export const CODE_BAD_PROXY = 140006;

/**
 * Upper case here and lower case in TYPES matter: input is folded to that case before the lookup,
 * so "socks5" and "Static" are accepted.
 */
const PROTOCOLS = ['SOCKS5', 'HTTP', 'HTTPS'];
const TYPES = ['static', 'dynamic'];

function fleet(ctx: RouteContext): Fleet {
  return fleetOf(ctx.userId!);
}

/**
 * Counted from the devices on each call rather than stored, so binding changes and deletes need no
 * counter kept in step.
 */
function bindCount(f: Fleet, p: DevProxy): number {
  return f.devices.filter((d) => d.proxyId === p.proxyId).length;
}

/**
 * The optional fields become null instead of undefined, so their keys survive JSON serialisation.
 */
export function proxyRow(f: Fleet, p: DevProxy): JsonMap {
  return {
    proxyId: p.proxyId,
    proxyType: p.proxyType,
    proxySource: p.proxySource,
    proxyName: p.proxyName,
    proxyProtocol: p.proxyProtocol,
    proxyHost: p.proxyHost,
    proxyPort: p.proxyPort,
    bindCount: bindCount(f, p),
    country: p.country,
    city: p.city,
    proxyStatus: p.proxyStatus,
    expireTimestamp: p.expireTimestamp,
    proxyUser: p.proxyUser ?? null,
    proxyPass: p.proxyPass ?? null,
    supplierCode: p.supplierCode ?? null,
  };
}

/**
 * Ids are compared as text, so the stored id's own type need not match the one in the request.
 * Callers never see undefined: an unmatched id throws.
 */
function findProxy(f: Fleet, id: Json | undefined): DevProxy {
  const proxy = f.proxies.find((p) => p.proxyId.toString() === text(id).trim());
  if (!proxy) throw new BizError(CODE_NO_PROXY, '代理不存在');
  return proxy;
}

function hostAndPort(host: string, port: number): string {
  return `${host}:${port}`;
}

/**
 * A rolling hash of the address, so the same host and port give the same latency on each run. The
 * unsigned shift keeps h within 32 bits and non-negative, which bounds the result to 40..299. For
 * "a:1", h goes 97, 3065, 95064; 95064 % 260 is 164, giving 204.
 */
function latencyOf(key: string): number {
  let h = 0;
  for (const ch of key) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return 40 + (h % 260);
}

/**
 * The order of the tests decides the answer: an "error" host throws even when its port is out of
 * range, and a "bad" host with port 0 gets the invalid-address message, not the connection
 * failure.
 */
function checkAddress(host: string, port: number, protocol: string): JsonMap {
  if (/error/i.test(host)) throw new HttpStatusError(500);
  if (host === '' || port < 1 || port > 65535) return { success: false, latency: 0, msg: '代理地址或端口无效' };
  if (!PROTOCOLS.includes(protocol.toUpperCase())) return { success: false, latency: 0, msg: `不支持的协议：${protocol}` };
  if (/bad|invalid/i.test(host)) return { success: false, latency: 0, msg: '连接代理失败' };
  const latency = latencyOf(hostAndPort(host, port));
  // The remainder keeps the last octet within 0..249, as latency can reach 299: 204 stays 204,
  // while 260 becomes 10.
  return { success: true, latency, country: 'US', city: 'Los Angeles', outIp: `192.0.2.${latency % 250}`, msg: '代理可用' };
}

/**
 * Validates the body into a fresh object and throws at the first bad field, so a caller that
 * applies the result afterwards never stores half of it.
 */
function fields(ctx: RouteContext, partial: boolean): Partial<DevProxy> {
  const b = ctx.body;
  const out: Partial<DevProxy> = {};
  // A create needs each of these fields; an update checks just those sent with a value, and null
  // counts as not sent.
  const need = (key: string) => !partial || (b[key] !== undefined && b[key] !== null);
  if (need('proxyHost')) {
    const host = text(b.proxyHost).trim();
    if (host === '') throw new BizError(CODE_BAD_PROXY, '请输入代理地址');
    out.proxyHost = host;
  }
  if (need('proxyPort')) {
    if (typeof b.proxyPort !== 'number') throw new BizError(CODE_BAD_PROXY, 'proxyPort must be a number');
    if (b.proxyPort < 1 || b.proxyPort > 65535) throw new BizError(CODE_BAD_PROXY, '端口范围 1-65535');
    out.proxyPort = b.proxyPort;
  }
  if (need('proxyProtocol')) {
    const protocol = text(b.proxyProtocol).toUpperCase();
    if (!PROTOCOLS.includes(protocol)) throw new BizError(CODE_BAD_PROXY, `不支持的协议：${text(b.proxyProtocol)}`);
    out.proxyProtocol = protocol;
  }
  if (need('proxyType')) {
    const type = text(b.proxyType).toLowerCase();
    if (!TYPES.includes(type)) throw new BizError(CODE_BAD_PROXY, 'proxyType must be static or dynamic');
    out.proxyType = type as DevProxy['proxyType'];
  }
  if (need('proxyName')) out.proxyName = text(b.proxyName).trim();
  // Empty text still writes the key, with undefined as its value, so Object.assign in the update
  // clears the stored user. A missing or null value writes no key and leaves it alone. The
  // password works the same way.
  if (b.proxyUser !== undefined && b.proxyUser !== null) out.proxyUser = text(b.proxyUser) || undefined;
  if (b.proxyPass !== undefined && b.proxyPass !== null) out.proxyPass = text(b.proxyPass) || undefined;
  return out;
}

interface CheckGate {
  shut: boolean;
  /** The release of each held reply, oldest first. */
  held: Array<() => void>;
  /**
   * A high-water mark: releasing replies does not lower it, only a reset does.
   */
  maxHeld: number;
}

const gate: CheckGate = { shut: false, held: [], maxHeld: 0 };
/** Proxy ids whose next delete fails. */
const failingDeletes = new Set<string>();

/**
 * Takes from the front, so the longest-waiting replies go first. The result is the number really
 * released: with 3 held, a count of 5 returns 3, and a negative count releases none.
 */
function releaseHeld(count: number): number {
  const going = gate.held.splice(0, Math.max(0, count));
  for (const release of going) release();
  return going.length;
}

/** Resolves at once while the gate is open; otherwise when a control lets this reply go. */
function passCheckGate(): Promise<void> {
  if (!gate.shut) return Promise.resolve();
  return new Promise((resolve) => {
    gate.held.push(resolve);
    // Measured after the push, so the reply just held is counted.
    gate.maxHeld = Math.max(gate.maxHeld, gate.held.length);
  });
}

function gateState(): JsonMap {
  return { shut: gate.shut, held: gate.held.length, maxHeld: gate.maxHeld };
}

onReset(() => {
  // Nothing may stay hanging across tests.
  releaseHeld(gate.held.length);
  gate.shut = false;
  gate.maxHeld = 0;
  failingDeletes.clear();
});

function proxyControls(path: string, body: JsonMap, res: ServerResponse): boolean {
  switch (path) {
    case '/__control/proxy/check-gate':
      // Anything but an explicit false shuts the gate, a missing field included.
      gate.shut = body.shut !== false;
      if (!gate.shut) releaseHeld(gate.held.length);
      replyJson(res, gateState());
      return true;
    case '/__control/proxy/check-release': {
      // The gate itself stays shut, so checks arriving later still queue up behind the remaining
      // ones.
      const released = releaseHeld(typeof body.count === 'number' ? body.count : 1);
      replyJson(res, { released, ...gateState() });
      return true;
    }
    case '/__control/proxy/check-held':
      replyJson(res, gateState());
      return true;
    case '/__control/proxy/delete-fail':
      // The id is not looked up here, and marking it twice still fails just one delete, since this
      // is a set.
      failingDeletes.add(text(body.proxyId).trim());
      replyJson(res, { ok: true });
      return true;
    default:
      return false;
  }
}

addControl(proxyControls);

export const routes: Route[] = [
  {
    path: '/api/v1/device/proxy/detail-info-list',
    auth: true,
    handler: (ctx) => {
      const f = fleet(ctx);
      const page = Math.max(1, int(ctx.body.page, 1));
      const rows = Math.max(1, int(ctx.body.rows, 20));
      // Page 2 with 20 rows takes indexes 20 to 39; a page past the end is an empty list, while
      // total still counts all proxies.
      return { page, rows, total: f.proxies.length, pageData: f.proxies.slice((page - 1) * rows, page * rows).map((p) => proxyRow(f, p)) };
    },
  },
  {
    path: '/api/v1/device/proxy/check',
    auth: true,
    handler: async (ctx) => {
      // Waiting comes before the lookup, so a held check sees the proxy as it is on release: edits
      // made meanwhile count, and a deleted one answers CODE_NO_PROXY.
      await passCheckGate();
      const b = ctx.body;
      if (b.proxyId !== undefined && b.proxyId !== null) {
        const proxy = findProxy(fleet(ctx), b.proxyId);
        // Tested before the address, so a saved proxy with this status fails normally even if its
        // host contains "error".
        if (proxy.proxyStatus === '2') return { success: false, latency: 0, msg: '代理连接超时' };
        const result = checkAddress(proxy.proxyHost, proxy.proxyPort, proxy.proxyProtocol);
        // The stored place wins; a proxy made by create-proxy has blank ones and so shows those of
        // the check.
        return { ...result, country: proxy.country || result.country, city: proxy.city || result.city };
      }
      if (b.proxyPort !== undefined && typeof b.proxyPort !== 'number') throw new BizError(CODE_BAD_PROXY, 'proxyPort must be a number');
      return checkAddress(text(b.proxyHost).trim(), int(b.proxyPort, 0), text(b.proxyProtocol) || 'SOCKS5');
    },
  },
  {
    path: '/api/v1/device/proxy/create-proxy',
    auth: true,
    handler: (ctx) => {
      const f = fleet(ctx);
      // Only the presence of the keys is tested here; a null user or password passes and ends up
      // unset.
      for (const key of ['proxyType', 'proxyName', 'proxyProtocol', 'proxyHost', 'proxyPort', 'proxyUser', 'proxyPass']) {
        if (!(key in ctx.body)) throw new BizError(CODE_BAD_PROXY, `${key} is required`);
      }
      // With partial false, a normal return guarantees type, protocol, host and port, which the
      // non-null assertions below rely on.
      const given = fields(ctx, false);
      const proxy: DevProxy = {
        proxyId: newId(),
        proxyType: given.proxyType!,
        proxySource: 'own',
        proxyName: given.proxyName ?? '',
        proxyProtocol: given.proxyProtocol!,
        proxyHost: given.proxyHost!,
        proxyPort: given.proxyPort!,
        country: '',
        city: '',
        proxyStatus: '1',
        expireTimestamp: 0,
        proxyUser: given.proxyUser,
        proxyPass: given.proxyPass,
      };
      // Put in front, so the newest proxy opens the first page.
      f.proxies.unshift(proxy);
      return { proxyId: proxy.proxyId };
    },
  },
  {
    path: '/api/v1/device/proxy/update-proxy',
    auth: true,
    handler: (ctx) => {
      const proxy = findProxy(fleet(ctx), ctx.body.proxyId);
      // Changed in place, keeping proxyId, so bound devices stay bound. The fields are validated
      // before anything is assigned.
      Object.assign(proxy, fields(ctx, true));
    },
  },
  {
    path: '/api/v1/device/proxy/delete-proxy',
    auth: true,
    handler: (ctx) => {
      const f = fleet(ctx);
      const proxy = findProxy(f, ctx.body.proxyId);
      // Deleting from the set both tests and uses up the mark, and the throw comes before any
      // change, so a retry succeeds.
      if (failingDeletes.delete(proxy.proxyId.toString())) throw new BizError(CODE_BAD_PROXY, '删除失败，请稍后重试');
      f.proxies = f.proxies.filter((p) => p !== proxy);
      // The phones that used it go without a proxy.
      for (const d of f.devices) if (d.proxyId === proxy.proxyId) d.proxyId = undefined;
    },
  },
  {
    path: '/api/v1/device/proxy/bind-pad-list',
    auth: true,
    handler: (ctx) => {
      const f = fleet(ctx);
      const ids = text(ctx.body.proxyIds)
        .split(',')
        .map((s) => s.trim())
        .filter((s) => s !== '');
      if (ids.length === 0) throw new BizError(CODE_BAD_PROXY, '请选择代理');
      // One unknown id fails the whole request. A repeated id does no harm, as the filter below
      // lists each device at most once, in fleet order.
      const proxies = ids.map((id) => findProxy(f, id));
      return f.devices
        .filter((d) => d.padId !== undefined && proxies.some((p) => p.proxyId === d.proxyId))
        .map((d) => ({
          proxyId: d.proxyId!,
          padId: d.padId!,
          padCode: d.padCode,
          padName: d.padName ?? null,
          groupId: d.groupId,
        }));
    },
  },
];
