// The stand-in's replies in another language, end to end through its routes: the seeded texts of a
// reply are translated, names users gave go out as given even when they read like a seeded text.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { DEMO_USER_ID, fleetOf } from './seed';
import { startDevServer, type RunningDevServer } from './server';
import { md5Hex, signingText } from './signature';
import { config } from './state';

let server: RunningDevServer;
let sessionId: string;

beforeAll(async () => {
  server = await startDevServer({ port: 0 });
  const res = await fetch(`${server.url}/__control/session`, { method: 'POST', body: JSON.stringify({ userId: String(DEMO_USER_ID) }) });
  sessionId = ((await res.json()) as { sessionId: string }).sessionId;
});
afterAll(() => server.close());

/** A signed call as the app makes it, in `lang`; yields the reply's envelope. */
async function call(path: string, body: object, lang: string): Promise<{ code: number; data: unknown }> {
  const raw = JSON.stringify(body);
  const query: Array<[string, string]> = [
    ['time', String(Date.now())],
    ['lang', lang],
  ];
  const res = await fetch(`${server.url}${path}?${new URLSearchParams(query).toString()}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', sessionId, 'x-sign': md5Hex(signingText(query, raw, config.secret)) },
    body: raw,
  });
  return (await res.json()) as { code: number; data: unknown };
}

test('a group and a phone named like seeded texts keep their names in English replies, the seeded texts beside them do not', async () => {
  const phone = fleetOf(DEMO_USER_ID).devices.find((d) => d.padId !== undefined && d.idcName === '香港一区')!;
  expect((await call('/api/v1/device/pad/create-group', { groupName: '香港一区' }, 'en_US')).code).toBe(0);
  expect((await call('/api/v1/device/pad/update-name', { padId: String(phone.padId), padName: '银行卡' }, 'en_US')).code).toBe(0);

  const groups = (await call('/api/v1/device/pad/get-groups', {}, 'en_US')).data as Array<{ groupName: string }>;
  expect(groups.map((g) => g.groupName)).toContain('香港一区');

  const list = (await call('/api/v1/device/pad/detail-info-list', { page: 1, rows: 500 }, 'fr_FR')).data as {
    pageData: Array<{ padCode: string; padName?: string; idcName: string }>;
  };
  const row = list.pageData.find((d) => d.padCode === phone.padCode)!;
  expect(row).toMatchObject({ padName: '银行卡', idcName: 'Hong Kong 1' });

  // In Chinese everything is as stored.
  const chinese = (await call('/api/v1/device/pad/detail-info-list', { page: 1, rows: 500 }, 'zh_CN')).data as typeof list;
  expect(chinese.pageData.find((d) => d.padCode === phone.padCode)).toMatchObject({ padName: '银行卡', idcName: '香港一区' });
});
