// The app market: paged apps, installing a version on phones (a device task), pre-install.
import { int, text } from '../json';
import { BizError, type Route } from '../route';
import { db, fleetOf } from '../seed';
import { createTask } from '../tasks';
import { devicesOf, padIdText } from './device';

/**
 * Covers both an unknown version id on install and an unknown app id on pre-install.
 */
export const CODE_NO_APP = 160001;

export const routes: Route[] = [
  {
    path: '/api/v1/app/market/app-list',
    auth: true,
    handler: (ctx) => {
      // Pages count from 1, and the lower bounds keep the slice below from starting at a negative
      // index. Page 2 with 30 rows takes entries 30 to 59.
      const page = Math.max(1, int(ctx.body.page, 1));
      const rows = Math.max(1, int(ctx.body.rows, 30));
      // appName is used only when keyword is absent or null. A blank search lists the whole
      // market.
      const keyword = text(ctx.body.keyword ?? ctx.body.appName).trim().toLowerCase();
      const matched = keyword
        ? db.marketApps.filter((a) => a.appName.toLowerCase().includes(keyword) || a.appPackage.toLowerCase().includes(keyword))
        : db.marketApps;
      const pageData = matched.slice((page - 1) * rows, page * rows).map((a) => ({
        appId: a.appId,
        appName: a.appName,
        appPackage: a.appPackage,
        appIcon: a.appIcon,
        type: a.type,
        appVersionList: a.versions.map((v) => (v.appVersionId === undefined ? { versionName: v.versionName } : { appVersionId: v.appVersionId, versionName: v.versionName })),
      }));
      return { page, rows, total: matched.length, pageData };
    },
  },
  {
    path: '/api/v1/app/market/install',
    auth: true,
    // Phones and version are resolved before createTask, so a bad id is refused without leaving a
    // task behind.
    handler: (ctx) => {
      const fleet = fleetOf(ctx.userId!);
      const devices = devicesOf(fleet, ctx.body.padIds);
      const versionId = text(ctx.body.appVersionId).trim();
      // Versions without an id can be listed but not installed. The undefined check must come
      // first, because toString() would throw on them.
      const app = db.marketApps.find((a) => a.versions.some((v) => v.appVersionId !== undefined && v.appVersionId.toString() === versionId));
      if (!app) throw new BizError(CODE_NO_APP, '应用版本不存在');
      const taskId = createTask({
        userId: ctx.userId!,
        path: '/api/v1/app/market/install',
        padIds: devices.map((d) => padIdText(d)!),
        effect: () => {
          for (const d of devices) {
            // Checked when the effect runs, not at request time, so a package that arrived in
            // between is not added twice.
            if (!d.apps.some((a) => a.appPackage === app.appPackage)) d.apps.push({ appPackage: app.appPackage, appName: app.appName });
          }
        },
      });
      // This area names its task inside a "success" list.
      return { success: devices.map((d) => ({ padId: d.padId!, taskId })) };
    },
  },
  {
    path: '/api/v1/app/market/pre-install-add',
    auth: true,
    handler: (ctx) => {
      const appId = text(ctx.body.appId).trim();
      if (!db.marketApps.some((a) => a.appId.toString() === appId)) throw new BizError(CODE_NO_APP, '应用不存在');
      const type = ctx.body.type === undefined || ctx.body.type === null ? undefined : text(ctx.body.type);
      const list = fleetOf(ctx.userId!).preInstall;
      // Adding an app again is no error: the first entry stays, with its original type.
      if (!list.some((p) => p.appId === appId)) list.push({ appId, type });
    },
  },
];
