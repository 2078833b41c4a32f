// Proxy rows a broken or hostile backend sends, as a phone draws them: a right-to-left override in
// a country leaves the city and the device count where they belong, and a 2,000-word country keeps
// the card to its two lines and the detail to a screen and a bit.
import { test, expect, type Locator } from '@playwright/test';
import { control, loginAs, resetBackend } from './helpers';
import { openProxyTab, proxyCard, proxyDetail } from './proxySteps';

test.use({ locale: 'en-US' });

const LIST = '/api/v1/device/proxy/detail-info-list';
const RLO = '\u202e';
const LONG_COUNTRY = `${RLO}${'word '.repeat(2000)}`;

test.beforeEach(async () => {
  await resetBackend();
  const rows = [
    { proxyId: 5, proxyName: 'override', proxyHost: 'h1', proxyPort: 1080, country: `${RLO}EG`, city: 'Cairo', bindCount: 2, proxyStatus: '1', proxySource: 'own' },
    { proxyId: 6, proxyName: 'long', proxyHost: 'h2', proxyPort: 1080, country: LONG_COUNTRY, city: 'Tokyo', bindCount: 1, proxyStatus: '1', proxySource: 'own' },
  ];
  // The list is asked for at sign-in; its first answer is the crafted one.
  await control('/__control/reply-next', { path: LIST, body: JSON.stringify({ code: 0, msg: 'success', data: { pageData: rows } }) });
});

async function left(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not drawn');
  return box.x;
}

test('an override in the country reverses only the country: the city and the count stay after it', async ({ page }) => {
  await loginAs(page);
  await openProxyTab(page);
  const region = proxyCard(page, '5').locator('.proxy-card__region');
  const [country, city] = [region.locator('bdi').nth(0), region.locator('bdi').nth(1)];
  await expect(city).toHaveText('Cairo');
  const count = proxyCard(page, '5').locator('.proxy-card__count');
  // Left to right as written: the country, then its city, then the device count.
  expect(await left(country)).toBeLessThan(await left(city));
  expect(await left(city)).toBeLessThan(await left(count));
  await expect(count).toHaveText('Devices: 2');
});

test('a 2,000-word country keeps the card to two lines and the detail within two screens, whole in the names', async ({ page }) => {
  await loginAs(page);
  await openProxyTab(page);
  const card = proxyCard(page, '6');
  const box = await card.boundingBox();
  expect(box!.height).toBeLessThan(80);
  // Cut on screen, whole for a screen reader.
  await expect(card.locator('xpath=ancestor::*[@role="button"][1]')).toHaveAccessibleName(new RegExp(`word word.*Tokyo`));

  await card.click();
  await expect(proxyDetail(page)).toBeVisible();
  const viewport = page.viewportSize()!.height;
  const tall = await proxyDetail(page).evaluate((el) => el.scrollHeight);
  expect(tall).toBeLessThan(2 * viewport);
  // A tap on the cut value shows it whole, and another cuts it again.
  const value = proxyDetail(page).locator('[data-row="region"] button[aria-expanded]');
  await expect(value).toHaveAttribute('aria-expanded', 'false');
  await value.click();
  await expect(value).toHaveAttribute('aria-expanded', 'true');
  expect(await proxyDetail(page).evaluate((el) => el.scrollHeight)).toBeGreaterThan(2 * viewport);
  await value.click();
  await expect(value).toHaveAttribute('aria-expanded', 'false');
});
