// The address bar's icon: every load asks for /favicon.ico, and it is the app's logo, not a 404.
import { test, expect } from '@playwright/test';
import { openApp } from './helpers';

test('every load finds the icon, an ICO of the logo at the usual sizes', async ({ page }) => {
  const missing: string[] = [];
  page.on('response', (response) => {
    if (response.status() >= 400) missing.push(`${response.status()} ${response.url()}`);
  });
  await openApp(page);
  const icon = await page.request.get('/favicon.ico');
  expect(icon.status()).toBe(200);
  expect(icon.headers()['content-type']).toMatch(/icon/);

  // An ICO directory: reserved 0, type 1, then one 16-byte entry per picture, each a PNG.
  const bytes = await icon.body();
  expect([bytes.readUInt16LE(0), bytes.readUInt16LE(2)]).toEqual([0, 1]);
  const count = bytes.readUInt16LE(4);
  const sizes: number[] = [];
  for (let i = 0; i < count; i++) {
    const entry = 6 + 16 * i;
    const length = bytes.readUInt32LE(entry + 8);
    const offset = bytes.readUInt32LE(entry + 12);
    expect(offset + length).toBeLessThanOrEqual(bytes.length);
    expect(bytes.subarray(offset, offset + 8).toString('hex')).toBe('89504e470d0a1a0a');
    sizes.push(bytes[entry]);
  }
  expect(sizes).toEqual([16, 32, 48]);
  expect(missing.filter((line) => line.includes('favicon'))).toEqual([]);
});
