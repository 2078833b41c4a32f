// Every screen with the backend unreachable: what a user meets on a train or behind a broken
// Wi-Fi. The stand-in drops every connection (its "unreachable" control), so each call fails as a
// network error does. Nothing that reads as an error object may reach the screen ("TransportError(",
// "Error:", "[object", "undefined", "kind="), and a screen whose content comes from the backend
// says why it has none and offers Retry.
//
// The signed-in walks start with the backend up (so the fleet, proxy and order lists hold rows to
// open), then take it down before the screen under test is opened.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, expect, type Locator, type Page } from '@playwright/test';
import { topScreen, openProfile } from './accountSteps';
import { control, demoUser, en, homeShell, loginAs, loginPage, openApp, resetBackend, submitEmailLogin, tab } from './helpers';
import { actionsSheet, devicesPage, enFleet, FIRST_DEFAULT, openActions, openDeviceSearch, searchPage } from './fleetSteps';
import { detailButton, enCommerce, openBatchMenu, openProxyDetail, openProxyTab, proxyCards, proxyPage, seededProxyId } from './proxySteps';
import { orderCards } from './orderSteps';
import { generatedFile, openUpload, pickAndUpload, uploadPage, uploadRows } from './fleetOpsSteps';

test.use({ locale: 'en-US' });

/** Texts that only an error object's own text form carries, never a sentence meant for a user. */
const LEAK_MARKERS = ['TransportError(', 'Error:', '[object', 'undefined', 'kind='];

/** The failure line the client shows for a call that could not connect. */
const NETWORK_FAILED = en.errorNetworkFailed;

async function backendDown(): Promise<void> {
  await control('/__control/unreachable', { on: true });
}

async function backendUp(): Promise<void> {
  await control('/__control/unreachable', { on: false });
}

/**
 * Records, for the page's whole life, every shown text that carries a leak marker: a toast that
 * stays 2 s is caught as surely as a failed screen's line.
 */
async function watchForLeaks(page: Page): Promise<void> {
  await page.addInitScript((markers: string[]) => {
    const seen: string[] = [];
    (window as { __leaks?: string[] }).__leaks = seen;
    let queued = false;
    const scan = () => {
      queued = false;
      const text = document.body?.innerText ?? '';
      for (const line of text.split('\n')) {
        if (markers.some((m) => line.includes(m)) && !seen.includes(line)) seen.push(line);
      }
    };
    const queue = () => {
      if (queued) return;
      queued = true;
      requestAnimationFrame(scan);
    };
    new MutationObserver(queue).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  }, LEAK_MARKERS);
}

async function leaks(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as { __leaks?: string[] }).__leaks ?? []);
}

/** A loading screen that failed: the failure's text and a Retry that can be reached. */
async function expectFailureWithRetry(where: Locator): Promise<void> {
  await expect(where.getByText(NETWORK_FAILED, { exact: false }).first()).toBeVisible({ timeout: 10_000 });
  await expect(where.getByRole('button', { name: en.retry, exact: true }).first()).toBeVisible();
}

/** An action that failed says why (a toast, a snack bar or a line of the screen). */
async function expectFailureMessage(page: Page): Promise<void> {
  await expect(page.getByText(NETWORK_FAILED, { exact: false }).first()).toBeVisible({ timeout: 10_000 });
}

/** Where the upload walk's file is made. */
const files = mkdtempSync(join(tmpdir(), 'backend-down-'));

/** Lets the failed calls land and the screen settle, for screens that load nothing of their own. */
async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(1500);
}

interface Walk {
  /** The screen, as a user names it. */
  screen: string;
  /** Steps with the backend still up (sign-in included). */
  before?: (page: Page) => Promise<void>;
  /** Opens the screen once the backend is down; yields where its content shows. */
  open: (page: Page) => Promise<Locator>;
  /**
   * What the user must be told: 'retry' for a screen whose content comes from the backend (the
   * reason and Retry on the screen), 'message' for an action or a refresh over content already
   * shown (the reason, anywhere), 'nothing' for a screen that needs no call.
   */
  expects: 'retry' | 'message' | 'nothing';
  /** What else the screen must show once the failure is in. */
  check?: (page: Page) => Promise<void>;
}

const signedIn = async (page: Page) => {
  await loginAs(page);
  await expect(devicesPage(page)).toHaveAttribute('data-state', 'loaded');
};

/** The app started anew with a saved session while the backend is down. */
const restart = async (page: Page) => {
  await page.reload();
  await expect(homeShell(page)).toBeVisible();
};

const profileEntry = async (page: Page, testId: string, heading?: string) => {
  await openProfile(page);
  await page.getByTestId(testId).click();
  if (heading) await expect(topScreen(page).getByRole('heading', { name: heading }).first()).toBeVisible();
  return topScreen(page);
};

const walks: Walk[] = [
  {
    screen: 'fleet tab, first load',
    before: signedIn,
    open: async (page) => {
      await restart(page);
      return devicesPage(page);
    },
    expects: 'retry',
  },
  {
    screen: 'fleet tab, refresh',
    before: signedIn,
    open: async (page) => {
      await devicesPage(page).getByRole('button', { name: en.refresh, exact: true }).first().click();
      return devicesPage(page);
    },
    expects: 'message',
  },
  {
    screen: 'proxy tab, first load',
    before: signedIn,
    open: async (page) => {
      await restart(page);
      await tab(page, en.proxy).click();
      return proxyPage(page);
    },
    expects: 'retry',
  },
  {
    screen: 'profile tab',
    before: signedIn,
    open: async (page) => {
      await restart(page);
      await openProfile(page);
      return page.getByTestId('profile-page');
    },
    expects: 'nothing',
  },
  {
    screen: 'notifications',
    before: signedIn,
    open: async (page) => {
      await openProfile(page);
      await page.getByTestId('profile-page').getByRole('button', { name: en.notificationsTitle, exact: true }).click();
      return topScreen(page);
    },
    expects: 'retry',
  },
  {
    screen: 'settings and theme settings',
    before: signedIn,
    open: async (page) => {
      await openProfile(page);
      await page.getByTestId('profile-page').getByRole('button', { name: en.settings, exact: true }).click();
      await expect(topScreen(page).getByRole('heading', { name: en.settings })).toBeVisible();
      await topScreen(page).getByText(en.darkMode, { exact: true }).click();
      await expect(topScreen(page).getByRole('heading', { name: en.darkMode })).toBeVisible();
      return topScreen(page);
    },
    expects: 'nothing',
  },
  {
    screen: 'about',
    before: signedIn,
    open: async (page) => {
      await openProfile(page);
      await page.getByTestId('profile-page').getByRole('button', { name: en.settings, exact: true }).click();
      await topScreen(page).getByRole('button', { name: en.aboutUs }).click();
      await expect(topScreen(page).getByRole('heading', { name: en.aboutUs })).toBeVisible();
      return topScreen(page);
    },
    expects: 'nothing',
  },
  {
    screen: 'user agreement',
    before: signedIn,
    open: async (page) => {
      await openProfile(page);
      await page.getByTestId('profile-page').getByRole('button', { name: en.settings, exact: true }).click();
      await topScreen(page).getByRole('button', { name: en.aboutUs }).click();
      await topScreen(page).getByRole('button', { name: en.userAgreement }).first().click();
      // The document is another origin's page in a frame: the browser draws its own failure
      // there, and the screen keeps its Reload.
      await expect(topScreen(page).getByRole('button', { name: en.reload, exact: true })).toBeVisible();
      return topScreen(page);
    },
    expects: 'nothing',
  },
  {
    screen: 'checkout',
    before: signedIn,
    open: (page) => profileEntry(page, 'quick-quillon_buy_device.svg'),
    expects: 'retry',
  },
  {
    screen: 'renewal',
    before: signedIn,
    open: (page) => profileEntry(page, 'quick-quillon_renew_device.svg'),
    expects: 'retry',
  },
  {
    screen: 'wallet top-up',
    before: signedIn,
    open: (page) => profileEntry(page, 'quick-quillon_wallet.svg'),
    expects: 'retry',
  },
  {
    screen: 'wallet history',
    before: async (page) => {
      await signedIn(page);
      await profileEntry(page, 'quick-quillon_wallet.svg', enCommerce.accountRecharge);
    },
    open: async (page) => {
      await topScreen(page).getByRole('button', { name: enCommerce.walletTransactions }).click();
      return topScreen(page);
    },
    expects: 'retry',
  },
  {
    screen: 'order list',
    before: signedIn,
    open: (page) => profileEntry(page, 'quick-quillon_orders.svg'),
    expects: 'retry',
  },
  {
    screen: 'order detail',
    before: async (page) => {
      await signedIn(page);
      await profileEntry(page, 'quick-quillon_orders.svg', en.myOrders);
      await expect(orderCards(page).first()).toBeVisible();
    },
    open: async (page) => {
      await orderCards(page).first().getByRole('button', { name: enCommerce.viewDetail, exact: true }).click();
      return topScreen(page);
    },
    // The row's own fields show at once; the detail's fresh copy could not come.
    expects: 'message',
  },
  {
    screen: 'app market',
    before: signedIn,
    open: async (page) => {
      await openProfile(page);
      await page.getByTestId('grid-quillon_app_market.svg').click();
      return topScreen(page);
    },
    expects: 'retry',
  },
  {
    screen: 'app batch page',
    before: async (page) => {
      await signedIn(page);
      await openProfile(page);
      await page.getByTestId('grid-quillon_app_market.svg').click();
      await expect(topScreen(page).getByTestId('market-card').first()).toBeVisible();
    },
    open: async (page) => {
      await topScreen(page).getByTestId('market-card').first().getByTestId('operation-menu').click();
      await page.getByRole('menuitem', { name: enFleet.batchInstall, exact: true }).click();
      return page.locator('body');
    },
    // The phones to choose from are fetched before the page opens.
    expects: 'message',
  },
  {
    screen: 'support chooser',
    before: signedIn,
    open: async (page) => {
      await openProfile(page);
      await page.getByTestId('profile-page').getByRole('button', { name: en.contactService, exact: true }).click();
      return page.locator('body');
    },
    expects: 'nothing',
  },
  {
    screen: 'device search',
    before: signedIn,
    open: async (page) => {
      await openDeviceSearch(page);
      await searchPage(page).getByRole('textbox').first().fill('04');
      return searchPage(page);
    },
    expects: 'nothing',
  },
  {
    screen: 'group management',
    before: signedIn,
    open: async (page) => {
      await devicesPage(page).locator('button[aria-haspopup="menu"]').first().click();
      await page.getByRole('menuitem', { name: enFleet.groupManageTitle, exact: true }).click();
      return topScreen(page);
    },
    expects: 'nothing',
  },
  {
    screen: 'batch operations and device selection',
    before: signedIn,
    open: async (page) => {
      await devicesPage(page).getByRole('button', { name: en.batch, exact: true }).click();
      await page.getByRole('button', { name: enFleet.deviceOpReboot, exact: true }).last().click();
      return topScreen(page);
    },
    expects: 'nothing',
  },
  {
    screen: 'actions sheet',
    before: signedIn,
    open: async (page) => {
      await openActions(page, FIRST_DEFAULT.padCode);
      return actionsSheet(page);
    },
    expects: 'nothing',
  },
  // An operation that needs the backend before it can show anything says why it cannot; one
  // that asks first is confirmed, so that its own call fails.
  ...(
    [
      ['change proxy', enFleet.deviceOpChangeProxy, null, 'message'],
      ['move group', enFleet.deviceOpMoveGroup, null, 'nothing'],
      ['new device', enFleet.deviceOpNewPad, null, 'nothing'],
      ['root settings', enFleet.deviceOpRoot, null, 'nothing'],
      ['location', enFleet.deviceOpSetLocation, null, 'nothing'],
      ['upload file', enFleet.deviceOpFileUpload, null, 'nothing'],
      ['start app', enFleet.deviceOpStartApp, null, 'message'],
      ['reboot', enFleet.deviceOpReboot, enFleet.confirmReboot, 'message'],
      ['factory reset', enFleet.deviceOpFactoryReset, en.confirm, 'message'],
    ] as const
  ).map(
    ([screen, label, confirm, expects]): Walk => ({
      screen: `actions: ${screen}`,
      before: signedIn,
      open: async (page) => {
        await openActions(page, FIRST_DEFAULT.padCode);
        await actionsSheet(page).getByRole('button', { name: label, exact: true }).click();
        if (confirm) await page.getByRole('button', { name: confirm, exact: true }).click();
        return page.locator('body');
      },
      expects,
    }),
  ),
  {
    screen: 'actions: rename',
    before: signedIn,
    open: async (page) => {
      await openActions(page, FIRST_DEFAULT.padCode);
      await actionsSheet(page).getByRole('button', { name: enFleet.deviceNameLabel, exact: true }).click();
      const sheet = page.getByTestId('rename-sheet');
      await sheet.getByRole('textbox').fill('Office phone');
      await sheet.getByRole('button', { name: en.confirm, exact: true }).click();
      return page.locator('body');
    },
    expects: 'message',
  },
  {
    screen: 'group management: create a group',
    before: signedIn,
    open: async (page) => {
      await devicesPage(page).locator('button[aria-haspopup="menu"]').first().click();
      await page.getByRole('menuitem', { name: enFleet.groupManageTitle, exact: true }).click();
      await topScreen(page).getByRole('button', { name: enFleet.addGroupAction, exact: true }).click();
      await page.getByRole('dialog').getByRole('textbox').fill('Games');
      await page.keyboard.press('Enter');
      return topScreen(page);
    },
    expects: 'message',
  },
  {
    screen: 'upload: a failed row',
    before: signedIn,
    open: async (page) => {
      await openUpload(page, FIRST_DEFAULT.padCode);
      await pickAndUpload(page, generatedFile(files, 'notes.txt', 2048).path);
      await expect(uploadPage(page)).toHaveAttribute('data-tab', '1');
      return uploadPage(page);
    },
    expects: 'nothing',
    check: async (page) => {
      const row = uploadRows(page).first();
      await expect(row).toHaveAttribute('data-status', 'failed');
      // Not a bare mark: the row says why.
      await expect(row.getByText(NETWORK_FAILED, { exact: false })).toBeVisible();
    },
  },
  {
    screen: 'cloud phone page',
    before: signedIn,
    open: async (page) => {
      await openActions(page, FIRST_DEFAULT.padCode);
      await actionsSheet(page).getByRole('button', { name: enFleet.deviceOpEnterPhone, exact: true }).click();
      return page.locator('body');
    },
    expects: 'nothing',
  },
  {
    screen: 'proxy detail',
    before: async (page) => {
      await signedIn(page);
      await openProxyTab(page);
    },
    open: async (page) => {
      await proxyCards(page).first().click();
      // The record shows as the list loaded it; the bound phones are what the detail asks for.
      await topScreen(page).getByTestId('proxy-bound-devices').getByRole('button').first().click();
      return topScreen(page);
    },
    expects: 'retry',
  },
  {
    screen: 'bind-device picker',
    before: async (page) => {
      await signedIn(page);
      await openProxyTab(page);
      // proxy-07: own and bound to nothing, so it offers binding at once.
      await openProxyDetail(page, seededProxyId(6));
    },
    open: async (page) => {
      await detailButton(page, enCommerce.bindAction).click();
      await expect(topScreen(page).getByTestId('bind-device-picker')).toBeVisible();
      return topScreen(page);
    },
    expects: 'nothing',
  },
  {
    screen: 'proxy tab, refresh and filters',
    before: async (page) => {
      await signedIn(page);
      await openProxyTab(page);
    },
    open: async (page) => {
      await proxyPage(page).locator('[data-chip="region"]').click();
      await page.keyboard.press('Escape');
      await proxyPage(page).getByRole('textbox').first().fill('zz-no-such-proxy');
      return proxyPage(page);
    },
    expects: 'nothing',
  },
  {
    screen: 'add proxy',
    before: async (page) => {
      await signedIn(page);
      await openProxyTab(page);
    },
    open: async (page) => {
      await openBatchMenu(page, enCommerce.addProxyAction);
      return topScreen(page);
    },
    expects: 'nothing',
  },
  {
    screen: 'batch add proxies',
    before: async (page) => {
      await signedIn(page);
      await openProxyTab(page);
    },
    open: async (page) => {
      await openBatchMenu(page, enCommerce.batchAddAction);
      return topScreen(page);
    },
    expects: 'nothing',
  },
  {
    screen: 'buy proxy',
    before: async (page) => {
      await signedIn(page);
      await openProxyTab(page);
    },
    open: async (page) => {
      await proxyPage(page).getByRole('button', { name: enCommerce.buyProxyTitle, exact: true }).click();
      return topScreen(page);
    },
    expects: 'retry',
  },
];

test.beforeEach(async ({ page }) => {
  await resetBackend();
  await watchForLeaks(page);
});

test.afterAll(async () => {
  await backendUp();
  rmSync(files, { recursive: true, force: true });
});

// Screens whose owners have not yet given them a failure face; each leaves this list as it is
// mended. BACKEND_DOWN_ALL=1 runs them all, to see which are mended.
const notYetMended = new Set<string>(process.env.BACKEND_DOWN_ALL ? [] : []);

test.describe('signed in, the backend goes down', () => {
  for (const walk of walks) {
    (notYetMended.has(walk.screen) ? test.fixme : test)(walk.screen, async ({ page }) => {
      await walk.before?.(page);
      await backendDown();
      const where = await walk.open(page);
      if (walk.expects === 'retry') await expectFailureWithRetry(where);
      if (walk.expects === 'message') await expectFailureMessage(page);
      await walk.check?.(page);
      await settle(page);
      expect(await leaks(page), `error text shown on ${walk.screen}`).toEqual([]);
    });
  }
});

test('the fleet tab loads again through Retry once the backend is back', async ({ page }) => {
  await signedIn(page);
  await backendDown();
  await restart(page);
  await expectFailureWithRetry(devicesPage(page));
  await backendUp();
  await devicesPage(page).getByRole('button', { name: en.retry, exact: true }).first().click();
  await expect(devicesPage(page)).toHaveAttribute('data-state', 'loaded');
  expect(await leaks(page)).toEqual([]);
});

test.describe('signed out, the backend is down', () => {
  test('sign-in says the network failed', async ({ page }) => {
    await backendDown();
    await openApp(page);
    await expect(loginPage(page)).toBeVisible();
    await submitEmailLogin(page, demoUser);
    await expect(page.getByText(NETWORK_FAILED, { exact: false }).first()).toBeVisible();
    await settle(page);
    expect(await leaks(page)).toEqual([]);
  });

  const codeForms: [string, (page: Page) => Promise<void>][] = [
    [
      'SMS sign-in',
      async (page) => {
        await tab(page, en.phoneLogin).click();
        await page.getByPlaceholder(en.hintPhone, { exact: true }).fill(demoUser.phone!);
      },
    ],
    [
      'password reset',
      async (page) => {
        await page.getByRole('button', { name: en.forgotPassword, exact: true }).click();
        await page.getByTestId('forgot-password-page').getByPlaceholder(en.hintPhone, { exact: true }).fill(demoUser.phone!);
      },
    ],
  ];
  for (const [screen, reach] of codeForms) {
    test(`${screen} says the code could not be sent`, async ({ page }) => {
      await backendDown();
      await openApp(page);
      await reach(page);
      await page.getByRole('button', { name: en.getSmsCode, exact: true }).click();
      await expectFailureMessage(page);
      await settle(page);
      expect(await leaks(page)).toEqual([]);
    });
  }

  test('registration says its picture code could not load', async ({ page }) => {
    await backendDown();
    await openApp(page);
    await page.getByRole('button', { name: en.registerNow, exact: true }).click();
    await tab(page, en.emailRegister).click();
    // The picture code cannot come: the page says so.
    await expectFailureMessage(page);
    await settle(page);
    expect(await leaks(page)).toEqual([]);
  });
});
