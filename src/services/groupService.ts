// The user's device groups.
import { DeviceGroup } from '../models/device';
import { asTextOr, isJsonMap, textOrNone } from '../models/readers';
import { ApiClient } from './apiClient';
import type { JsonValue } from '../models/json';
import { ignoreData, joinIds, requireData } from './serviceSupport';

/**
 * Groups of the backend's list: rows that are objects with a non-empty name, each at its
 * 1-based place in the list (skipped rows still count, so positions can have gaps).
 */
function groupsOf(data: JsonValue): DeviceGroup[] {
  if (!Array.isArray(data)) return [];
  const groups: DeviceGroup[] = [];
  data.forEach((row, index) => {
    if (!isJsonMap(row)) return;
    const name = textOrNone(row, 'groupName');
    if (name === undefined || name === '') return;
    groups.push(new DeviceGroup(asTextOr(row, 'groupId'), name, index + 1));
  });
  return groups;
}

export class GroupService {
  static readonly instance = new GroupService();

  private constructor() {}

  async fetchGroups(): Promise<DeviceGroup[]> {
    const path = '/api/v1/device/pad/get-groups';
    return requireData(await ApiClient.instance.post(path, {}, groupsOf, ['groupId']), path);
  }

  async createGroup(groupName: string): Promise<void> {
    await ApiClient.instance.post('/api/v1/device/pad/create-group', { groupName }, ignoreData);
  }

  async updateGroup(groupId: string, groupName: string): Promise<void> {
    await ApiClient.instance.post('/api/v1/device/pad/update-group', { groupId, groupName }, ignoreData);
  }

  async deleteGroup(groupId: string): Promise<void> {
    await ApiClient.instance.post('/api/v1/device/pad/delete-group', { groupId }, ignoreData);
  }

  /** The group ids in their new order. */
  async reorder(groupIds: readonly string[]): Promise<void> {
    await ApiClient.instance.post('/api/v1/device/pad/group-reorder', { groupIds: joinIds(groupIds) }, ignoreData);
  }
}
