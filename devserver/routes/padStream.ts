// Screenshots and live-view connection data. A screenshot is handed out as an address and a
// token: the picture itself is an unsigned GET (an image element sends no headers) that shows
// only with the token of its pad as "screenshotToken" (else 403), with the app's own "timestamp"
// beside it. Test controls: "/__control/screenshot-fail" {padId, count?} makes that pad's next
// picture(s) answer 404; "/__control/screenshot-log" lists the pictures asked for.
import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { addControl, replyJson } from '../controls';
import { int, text, type JsonMap } from '../json';
import { tilePng } from '../png';
import { BizError, type Route, type RouteContext } from '../route';
import { fleetOf, STAND_IN_URL, type DevDevice } from '../seed';
import { onReset } from '../state';
import { devicesOf } from './device';

/** Where the pictures are served: "/screenshots/<padId>-<quality>.png". */
export const SCREENSHOT_PREFIX = '/screenshots/';
/** Tokens stay valid while newer ones are handed out, so overlapping polls both work. */
const TOKENS_KEPT = 8;

const tokensByPad = new Map<string, string[]>();
const failingPads = new Map<string, number>();
const pictureLog: Array<{ padId: string; query: Record<string, string>; status: number }> = [];

onReset(() => {
  tokensByPad.clear();
  failingPads.clear();
  pictureLog.length = 0;
});

function issueToken(padId: string): string {
  const token = `st-${randomBytes(8).toString('hex')}`;
  const list = tokensByPad.get(padId) ?? [];
  list.push(token);
  if (list.length > TOKENS_KEPT) list.shift();
  tokensByPad.set(padId, list);
  return token;
}

/** The picture of "/screenshots/<padId>-<quality>.png"; null for another path. */
export function screenshotPicture(path: string, query: URLSearchParams): { status: number; contentType: string; body: Buffer } | null {
  if (!path.startsWith(SCREENSHOT_PREFIX)) return null;
  const match = /^(\d+)-(\d+)\.png$/.exec(path.slice(SCREENSHOT_PREFIX.length));
  const answer = (status: number, body: Buffer | string, contentType = 'text/plain') => {
    pictureLog.push({ padId: match?.[1] ?? '', query: Object.fromEntries(query.entries()), status });
    if (pictureLog.length > 2000) pictureLog.shift();
    return { status, contentType, body: typeof body === 'string' ? Buffer.from(body) : body };
  };
  if (!match) return answer(404, 'not found');
  const [, padId, qualityText] = match;
  const token = query.get('screenshotToken');
  if (token === null || !(tokensByPad.get(padId) ?? []).includes(token)) return answer(403, 'forbidden');
  const failures = failingPads.get(padId) ?? 0;
  if (failures > 0) {
    if (failures === 1) failingPads.delete(padId);
    else failingPads.set(padId, failures - 1);
    return answer(404, 'not found');
  }
  return answer(200, screenshotPng(BigInt(padId), Number(qualityText)), 'image/png');
}

const CODE_BAD_PARAM = 140002;

function online(d: DevDevice): boolean {
  return d.vmStatus === 1 && d.maintStatus !== 1;
}

/** A tile in the pad's own colour showing the time it was taken. */
function screenshotPng(padId: bigint, quality: number): Buffer {
  const now = new Date();
  const stamp = [now.getHours(), now.getMinutes(), now.getSeconds()].map((n) => String(n).padStart(2, '0')).join('-');
  const seed = Number(padId % 997n);
  const colour: [number, number, number] = [40 + (seed % 120), 60 + ((seed * 7) % 120), 120 + ((seed * 13) % 120)];
  // Full quality asks for a larger picture.
  const scale = quality >= 100 ? 2 : 1;
  return tilePng(90 * scale, 160 * scale, colour, stamp);
}

function screenshotAddress(d: DevDevice, quality: number): string {
  return `${STAND_IN_URL}${SCREENSHOT_PREFIX}${d.padId!.toString()}-${quality}.png`;
}

function screenshotControls(path: string, body: JsonMap, res: ServerResponse): boolean {
  if (path === '/__control/screenshot-fail') {
    const padId = text(body.padId).trim();
    if (!/^\d+$/.test(padId)) {
      res.statusCode = 400;
      res.end('{"error":"padId must be an integer"}');
      return true;
    }
    failingPads.set(padId, typeof body.count === 'number' ? body.count : 1);
    replyJson(res, { ok: true });
    return true;
  }
  if (path === '/__control/screenshot-log') {
    replyJson(res, pictureLog);
    return true;
  }
  return false;
}

addControl(screenshotControls);

function padsOf(ctx: RouteContext): DevDevice[] {
  return devicesOf(fleetOf(ctx.userId!), ctx.body.padIds);
}

export const routes: Route[] = [
  {
    path: '/api/v1/device/task/screenshot-token',
    auth: true,
    handler: (ctx) => {
      const quality = int(ctx.body.fullQuality, 25);
      if (quality < 1 || quality > 100) throw new BizError(CODE_BAD_PARAM, 'fullQuality must be 1..100');
      const success: JsonMap[] = [];
      const fail: JsonMap[] = [];
      for (const d of padsOf(ctx)) {
        if (!online(d)) {
          fail.push({ padId: d.padId!, msg: '云手机未开机' });
          continue;
        }
        success.push({ padId: d.padId!, screenshotUrl: screenshotAddress(d, quality), screenshotToken: issueToken(d.padId!.toString()) });
      }
      return { success, fail };
    },
  },
  {
    path: '/api/v1/device/pad/connect-info',
    auth: true,
    handler: (ctx) => {
      const acceleration = ctx.body.acceleration;
      if (typeof acceleration !== 'boolean') throw new BizError(CODE_BAD_PARAM, 'acceleration must be a boolean');
      const list = padsOf(ctx).map((d) => ({
        padId: d.padId!,
        padCode: d.padCode,
        userId: ctx.userId!,
        errorMsg: online(d) ? '' : '云手机未开机，请稍后再试',
        connectToken: online(d)
          ? {
              accessToken: `at-${randomBytes(12).toString('hex')}`,
              token: `tk-${randomBytes(12).toString('hex')}`,
              signalServer: 'wss://signal.velcrest.example',
              padCode: d.padCode,
              acceleration,
              expireAt: Date.now() + 3_600_000,
            }
          : null,
      }));
      return { list };
    },
  },
];
