// Screenshots and live-view connection data. Screenshots are handed out as data: addresses,
// so that the app can show them without a signed request.
import { randomBytes } from 'node:crypto';
import { int, type JsonMap } from '../json';
import { tileDataUrl } from '../png';
import { BizError, type Route, type RouteContext } from '../route';
import { fleetOf, type DevDevice } from '../seed';
import { devicesOf } from './device';

const CODE_BAD_PARAM = 140002;

function online(d: DevDevice): boolean {
  return d.vmStatus === 1 && d.maintStatus !== 1;
}

function screenshot(d: DevDevice, quality: number): string {
  const now = new Date();
  const stamp = [now.getHours(), now.getMinutes(), now.getSeconds()].map((n) => String(n).padStart(2, '0')).join('-');
  const seed = Number((d.padId ?? 0n) % 997n);
  const colour: [number, number, number] = [40 + (seed % 120), 60 + ((seed * 7) % 120), 120 + ((seed * 13) % 120)];
  // Full quality asks for a larger picture.
  const scale = quality >= 100 ? 2 : 1;
  return tileDataUrl(90 * scale, 160 * scale, colour, stamp);
}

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
        success.push({ padId: d.padId!, screenshotUrl: screenshot(d, quality), screenshotToken: `st-${randomBytes(8).toString('hex')}` });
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
