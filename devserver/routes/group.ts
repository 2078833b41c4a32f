// The user's device groups. Deleting a group moves its phones to the default group (id 0).
import { text } from '../json';
import { BizError, type Route, type RouteContext } from '../route';
import { fleetOf, newId, type DevGroup, type Fleet } from '../seed';

/**
 * Thrown when an id names none of the user's groups.
 */
export const CODE_NO_GROUP = 140003;
/**
 * Covers refused names as well as a reorder request that names a group twice.
 */
export const CODE_BAD_GROUP = 140005;

// As long as the app's group-name field lets a name be.
const MAX_GROUP_NAME = 50;

/**
 * The non-null assertion relies on the routes below being marked auth: true; a route without it
 * could arrive here with no user.
 */
function fleet(ctx: RouteContext): Fleet {
  return fleetOf(ctx.userId!);
}

/**
 * Returns the trimmed name or throws, so callers store only checked names. A rename passes its own
 * group as `except`; otherwise saving an unchanged name would be refused as a duplicate.
 */
function groupName(ctx: RouteContext, f: Fleet, except?: DevGroup): string {
  const name = text(ctx.body.groupName).trim();
  if (name === '') throw new BizError(CODE_BAD_GROUP, '请输入分组名称');
  // length counts UTF-16 units, so many emoji take two of the 50.
  if (name.length > MAX_GROUP_NAME) throw new BizError(CODE_BAD_GROUP, `分组名称不能超过 ${MAX_GROUP_NAME} 个字符`);
  if (f.groups.some((g) => g !== except && g.groupName === name)) throw new BizError(CODE_BAD_GROUP, '分组名称已存在');
  return name;
}

/**
 * Ids are bigints and are compared as text, which keeps all their digits and turns non-numeric
 * input into "not found" instead of a conversion error.
 */
function findGroup(f: Fleet, id: string): DevGroup {
  const group = f.groups.find((g) => g.groupId.toString() === id.trim());
  if (!group) throw new BizError(CODE_NO_GROUP, '分组不存在');
  return group;
}

export const routes: Route[] = [
  {
    path: '/api/v1/device/pad/get-groups',
    auth: true,
    handler: (ctx) => {
      const f = fleet(ctx);
      // The order of the array is the sort order, sent counting from 1; no sort value is stored.
      return f.groups.map((g, i) => ({
        groupId: g.groupId,
        groupName: g.groupName,
        sort: i + 1,
        padCount: f.devices.filter((d) => d.groupId === g.groupId).length,
      }));
    },
  },
  {
    path: '/api/v1/device/pad/create-group',
    auth: true,
    handler: (ctx) => {
      const f = fleet(ctx);
      const groupId = newId();
      // The name is checked while the argument is built, so a refused name throws before anything
      // is pushed.
      f.groups.push({ groupId, groupName: groupName(ctx, f) });
      return { groupId };
    },
  },
  {
    path: '/api/v1/device/pad/update-group',
    auth: true,
    handler: (ctx) => {
      const f = fleet(ctx);
      const group = findGroup(f, text(ctx.body.groupId));
      group.groupName = groupName(ctx, f, group);
    },
  },
  {
    path: '/api/v1/device/pad/delete-group',
    auth: true,
    handler: (ctx) => {
      const f = fleet(ctx);
      const group = findGroup(f, text(ctx.body.groupId));
      f.groups = f.groups.filter((g) => g !== group);
      // Without this the phones would keep the id of a group that is gone and be counted in no
      // group.
      for (const d of f.devices) if (d.groupId === group.groupId) d.groupId = 0n;
    },
  },
  {
    path: '/api/v1/device/pad/group-reorder',
    auth: true,
    handler: (ctx) => {
      const f = fleet(ctx);
      const ids = text(ctx.body.groupIds)
        .split(',')
        .map((s) => s.trim())
        .filter((s) => s !== '');
      // An unknown id throws here, before f.groups is assigned, so a failed request leaves the old
      // order in place.
      const ordered = ids.map((id) => findGroup(f, id));
      // A repeated id finds the same object twice: "5,5" gives two entries but a set of one.
      // Letting it through would list the group twice.
      if (new Set(ordered).size !== ordered.length) throw new BizError(CODE_BAD_GROUP, '分组重复');
      // Groups the request did not name keep their place after the named ones.
      f.groups = [...ordered, ...f.groups.filter((g) => !ordered.includes(g))];
    },
  },
];
