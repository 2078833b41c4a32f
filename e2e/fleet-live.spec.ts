// Opening a phone with a pad id from the device list: the connection data is asked for once
// however fast the card is tapped, the live screen (the browser's stand-in) gets the 29 labels and
// answers its screenshot and reboot calls, and after Close the same phone opens again; an offline
// phone's refusal is shown as it is; the fast line asks for an accelerated connection.
import { test, expect, type Page } from '@playwright/test';
import { clearRecordedRequests, recordedRequests, resetBackend, toast } from './helpers';
import { chooseGroup, devicesPage, deviceTile, enFleet, FIRST_DEFAULT, openFleet, padIdOf } from './fleetSteps';

test.use({ locale: 'en-US' });

test.beforeEach(async () => {
  await resetBackend();
});

const CONNECT_INFO = '/api/v1/device/pad/connect-info';
/** Seeded phone 3 of the third group: switched off. */
const OFFLINE = { padCode: 'VC202501002', group: '直播带货' };

const liveScreen = (page: Page) => page.getByTestId('live-screen-stand-in');

async function connectBodies(): Promise<Array<Record<string, unknown>>> {
  return (await recordedRequests(CONNECT_INFO)).map((r) => JSON.parse(r.rawBody) as Record<string, unknown>);
}

/** Two taps in quick succession on the card's picture: the second lands while the first is opening. */
async function doubleTap(page: Page, padCode: string): Promise<void> {
  await deviceTile(page, padCode).evaluate((el) => {
    (el as HTMLElement).click();
    (el as HTMLElement).click();
  });
}

test('the live screen opens once, answers screenshot and reboot, and the phone opens again after Close', async ({ page }) => {
  await page.clock.install();
  await openFleet(page);
  await clearRecordedRequests();
  await doubleTap(page, FIRST_DEFAULT.padCode);
  const live = liveScreen(page);
  await expect(live).toBeVisible();
  await expect(live.getByTestId('live-screen-label-count')).toHaveText('labels: 29');
  await expect(live.getByTestId('live-screen-pad-name')).toHaveText(FIRST_DEFAULT.padName);
  const bodies = await connectBodies();
  expect(bodies).toHaveLength(1);
  expect(bodies[0]).toMatchObject({ padIds: padIdOf(3), acceleration: false });

  await live.getByTestId('live-screen-screenshot').click();
  await expect(live.getByTestId('live-screen-reply')).toHaveText(/^takeScreenshot: url=http:\/\/127\.0\.0\.1:\d+\/screenshots\/\d+.*, token=\*\*\*$/);

  await live.getByTestId('live-screen-reboot').click();
  for (let s = 0; s < 30; s++) {
    if ((await live.getByTestId('live-screen-reply').textContent())?.startsWith('rebootPad: ')) break;
    await page.clock.runFor(1_000);
    await page.waitForTimeout(30);
  }
  await expect(live.getByTestId('live-screen-reply')).toHaveText('rebootPad: status=SUCCESS');

  await live.getByTestId('live-screen-close').click();
  await expect(live).toHaveCount(0);
  await expect(devicesPage(page)).toBeVisible();
  await deviceTile(page, FIRST_DEFAULT.padCode).click();
  await expect(liveScreen(page)).toBeVisible();
  expect(await connectBodies()).toHaveLength(2);
});

test('an offline phone: the refusal as "Exception: …", and the phone can be tried again', async ({ page }) => {
  await openFleet(page);
  await chooseGroup(page, `${OFFLINE.group} (10)`);
  await clearRecordedRequests();
  await deviceTile(page, OFFLINE.padCode).click();
  await expect(toast(page)).toHaveText('Exception: The cloud phone is off, try again later');
  await expect(liveScreen(page)).toHaveCount(0);
  await deviceTile(page, OFFLINE.padCode).click();
  await expect.poll(async () => (await connectBodies()).length).toBe(2);
});

test('on the fast line the connection is asked for with acceleration', async ({ page }) => {
  await openFleet(page);
  const line = devicesPage(page).getByRole('button', { name: enFleet.switchedFastLine, exact: true });
  await expect
    .poll(async () => {
      await line.click();
      return toast(page).textContent();
    })
    .toBe(enFleet.switchedFastLine);
  await clearRecordedRequests();
  await deviceTile(page, FIRST_DEFAULT.padCode).click();
  await expect(liveScreen(page)).toBeVisible();
  expect((await connectBodies())[0]).toMatchObject({ padIds: padIdOf(3), acceleration: true });
});
