// Screenshots of cloud phones and the connection data for the live view.
import { asTextOr, extractList, isJsonMap } from '../models/readers';
import { ApiClient } from './apiClient';
import type { JsonMap, JsonValue } from '../models/json';
import { joinIds, requireData } from './serviceSupport';

export interface ScreenshotUrl {
  /** The screenshot's access token; a secret, masked in logs. */
  token: string;
  url: string;
}

/** The quality of the device thumbnails; a full screenshot from the live phone asks for 100. */
export const THUMBNAIL_QUALITY = 25;

function screenshotsOf(data: JsonValue): Map<string, ScreenshotUrl> {
  const out = new Map<string, ScreenshotUrl>();
  if (!isJsonMap(data) || !Array.isArray(data.success)) return out;
  for (const row of data.success) {
    if (!isJsonMap(row)) continue;
    const padId = asTextOr(row, 'padId');
    const url = asTextOr(row, 'screenshotUrl');
    if (padId === '' || url === '') continue;
    out.set(padId, { token: asTextOr(row, 'screenshotToken'), url });
  }
  return out;
}

export class PadStreamService {
  static readonly instance = new PadStreamService();

  private constructor() {}

  /** Screenshot address and token by pad id. No pad ids: nothing is sent. */
  async fetchScreenshotUrls(
    padIds: readonly string[],
    options: { fullQuality?: number } = {},
  ): Promise<Map<string, ScreenshotUrl>> {
    if (padIds.length === 0) return new Map();
    const path = '/api/v1/device/task/screenshot-token';
    const request = { padIds: joinIds(padIds), fullQuality: options.fullQuality ?? THUMBNAIL_QUALITY, scale: 0, rotate: 0 };
    return requireData(await ApiClient.instance.post(path, request, screenshotsOf, ['padId']), path);
  }

  /**
   * Connection maps for the live view ("errorMsg", "connectToken", "padCode", "userId").
   * No pad ids: nothing is sent.
   */
  async fetchConnectInfo(acceleration: boolean, padIds: readonly string[]): Promise<JsonMap[]> {
    if (padIds.length === 0) return [];
    const path = '/api/v1/device/pad/connect-info';
    const request = { padIds: joinIds(padIds), acceleration };
    return requireData(await ApiClient.instance.post(path, request, (data) => extractList(data, ['list']), ['padId']), path);
  }
}
