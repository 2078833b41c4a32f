// Every bottom sheet and dialog of the app is a modal dialog with a name, so a screen reader says
// what opened: the actions, rename, batch, group-name, order filter, date, language, support and
// message sheets, and the confirmation, move-group, root, location, change-proxy and app dialogs;
// in English (light) and Arabic (dark). axe's dialog-name rule must pass on each.
import AxeBuilder from '@axe-core/playwright';
import { test, expect, type Page } from '@playwright/test';
import { commerce as arCommerce } from '../src/l10n/catalog/ar_SA/commerce';
import { fleet as arFleet } from '../src/l10n/catalog/ar_SA/fleet';
import { shared as arShared } from '../src/l10n/catalog/ar_SA/shared';
import { commerce as enCommerceTexts } from '../src/l10n/catalog/en_US/commerce';
import { fleet as enFleetTexts } from '../src/l10n/catalog/en_US/fleet';
import { demoUser, en, openApp, resetBackend, submitEmailLogin, tab } from './helpers';
import { devicesPage, FIRST_DEFAULT } from './fleetSteps';

type Texts = typeof en & typeof enFleetTexts & typeof enCommerceTexts;

const languages: { name: string; locale: string; t: Texts }[] = [
  { name: 'English', locale: 'en-US', t: { ...en, ...enFleetTexts, ...enCommerceTexts } },
  { name: 'Arabic', locale: 'ar-SA', t: { ...arShared, ...arFleet, ...arCommerce } as unknown as Texts },
];

async function signIn(page: Page, t: Texts): Promise<void> {
  await openApp(page);
  await submitEmailLogin(page, demoUser, t);
  await expect(devicesPage(page)).toHaveAttribute('data-state', 'loaded');
}

/** The topmost dialog has the name, and axe finds no nameless dialog on the page. */
async function expectNamed(page: Page, what: string, name: string | RegExp): Promise<void> {
  const dialog = page.getByRole('dialog').last();
  await expect(dialog, what).toBeVisible();
  await expect(dialog, what).toHaveAccessibleName(name);
  const { violations } = await new AxeBuilder({ page }).withRules(['aria-dialog-name']).analyze();
  expect(violations.flatMap((v) => v.nodes.map((n) => `${what}: ${n.target.join(' ')}`))).toEqual([]);
}

async function close(page: Page): Promise<void> {
  const before = await page.getByRole('dialog').count();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(before - 1);
}

const topScreen = (page: Page) => page.locator('section.vk-route--page[data-state="active"]').last();

// A name does not depend on the palette: each language runs once, the two covering both themes.
for (const [{ name: language, locale, t }, scheme] of [
  [languages[0], 'light'],
  [languages[1], 'dark'],
] as const) {
  {
    test.describe(`${language}, ${scheme}`, () => {
      test.use({ locale, colorScheme: scheme });

      test.beforeEach(async () => {
        await resetBackend();
      });

      test('the fleet sheets and dialogs', async ({ page }) => {
        await signIn(page, t);
        const card = devicesPage(page).locator(`[data-pad-code="${FIRST_DEFAULT.padCode}"]`);
        const openActions = async () => {
          await card.getByRole('button', { name: t.deviceOperations, exact: true }).click();
          await expectNamed(page, 'actions sheet', FIRST_DEFAULT.padName);
        };
        await openActions();

        await page.getByRole('dialog').getByRole('button', { name: t.deviceNameLabel, exact: true }).click();
        await expectNamed(page, 'rename sheet', t.deviceNameLabel);
        await close(page);

        // Each operation's dialog, opened from the actions sheet (which closes on the pick).
        const dialogs: [string, string, string | RegExp][] = [
          ['reboot confirmation', t.deviceOpReboot, t.rebootCloudPhoneTitle],
          ['move group dialog', t.deviceOpMoveGroup, /.+/],
          ['root dialog', t.deviceOpRoot, /.+/],
          ['location dialog', t.deviceOpSetLocation, /.+/],
          ['change proxy dialog', t.deviceOpChangeProxy, /.+/],
          ['start app dialog', t.deviceOpStartApp, /.+/],
        ];
        for (const [what, label, dialogName] of dialogs) {
          if ((await page.getByTestId('device-actions-sheet').count()) === 0) await openActions();
          await page.getByTestId('device-actions-sheet').getByRole('button', { name: label, exact: true }).click();
          await expect(page.getByTestId('device-actions-sheet')).toHaveCount(0);
          await expectNamed(page, what, dialogName);
          await close(page);
        }

        await devicesPage(page).getByRole('button', { name: t.batch, exact: true }).click();
        await expectNamed(page, 'batch sheet', t.batchOperations);
        await close(page);

        await devicesPage(page).locator('button[aria-haspopup="menu"]').first().click();
        await page.getByRole('menuitem', { name: t.groupManageTitle, exact: true }).click();
        await topScreen(page).getByRole('button', { name: t.addGroupAction, exact: true }).click();
        await expectNamed(page, 'create group sheet', t.createGroupTitle);
        await close(page);
      });

      test('the profile, order and settings sheets', async ({ page }) => {
        await signIn(page, t);
        await tab(page, t.profile).click();
        const profile = page.getByTestId('profile-page');
        await profile.getByRole('button', { name: t.contactService, exact: true }).click();
        // In the browser the customer-service screen is not there, and the chooser opens.
        await expectNamed(page, 'support chooser', t.contactService);
        await close(page);

        await page.getByTestId('quick-quillon_orders.svg').click();
        const orders = topScreen(page).getByTestId('order-list-page');
        await expect(orders.getByTestId('order-card').first()).toBeVisible();
        for (const [pill, what] of [
          ['type-pill', 'order type sheet'],
          ['status-pill', 'order status sheet'],
          ['date-pill', 'date sheet'],
        ] as const) {
          await orders.getByTestId(pill).click();
          await expectNamed(page, what, /.+/);
          await close(page);
        }
        await page.goBack();

        await profile.getByRole('button', { name: t.notificationsTitle, exact: true }).click();
        await topScreen(page).getByRole('listitem').first().click();
        await expectNamed(page, 'message sheet', /.+/);
        await close(page);
        await page.goBack();

        await profile.getByRole('button', { name: t.settings, exact: true }).click();
        await topScreen(page).getByRole('button', { name: new RegExp(t.language) }).first().click();
        await expectNamed(page, 'language sheet', t.language);
        await close(page);
        await topScreen(page).getByRole('button', { name: t.logout, exact: true }).click();
        await expectNamed(page, 'log-out confirmation', t.logout);
        await close(page);
      });
    });
  }
}
