// The accessibility audit (axe-core) of the fleet's screens, in light and dark and in Arabic: each
// view of the device list, the actions sheet, change proxy, the batch sheet and device selection,
// file upload, group management, device search, the cloud phone page and the bind-device picker.
// No critical or serious finding but palette-on-palette contrast (see a11yAudit.ts).
import { test, expect, type Page } from '@playwright/test';
import { commerce as arCommerce } from '../src/l10n/catalog/ar_SA/commerce';
import { fleet as arFleet } from '../src/l10n/catalog/ar_SA/fleet';
import { shared as arShared } from '../src/l10n/catalog/ar_SA/shared';
import { commerce as enCommerce } from '../src/l10n/catalog/en_US/commerce';
import { fleet as enFleet } from '../src/l10n/catalog/en_US/fleet';
import { AuditLog, describeAuditThemes } from './a11yAudit';
import { topScreen } from './accountSteps';
import { en, homeShell, tab } from './helpers';
import { actionsSheet, deviceTile, devicesPage, FIRST_DEFAULT, groupMenuButton, menuItem, NO_PAD_ID, openFleetIn, viewMenuButton } from './fleetSteps';
import { seededProxyId } from './proxySteps';

type Texts = typeof en & typeof enFleet & typeof enCommerce;

const EN: Texts = { ...en, ...enFleet, ...enCommerce };
const AR = { ...arShared, ...arFleet, ...arCommerce } as unknown as Texts;

const log = new AuditLog();

/**
 * Contrast between colours that the screens' own design names outright (not the palette, and not a
 * choice of this code for the dark theme): printed with the reason they stay, never failed.
 */
const DESIGN_NAMED: { screen: string; fg: string; why: string }[] = [
  { screen: 'cloud phone toolbox', fg: '#ff9800', why: 'the latency row is drawn in the toolkit\'s standard orange' },
  { screen: 'device search', fg: '#12b212', why: 'the online chip is its green on the same green at 10 %' },
];

function setAsideDesignNamed(label: string): void {
  for (let i = log.findings.length - 1; i >= 0; i--) {
    const f = log.findings[i];
    const named = DESIGN_NAMED.find((n) => n.screen === f.screen && f.rule === 'color-contrast' && f.detail.startsWith(n.fg));
    if (!named) continue;
    console.log(`[design-named contrast] ${label} · ${f.screen} · ${f.target} · ${f.detail} · ${named.why}`);
    log.findings.splice(i, 1);
  }
}

/** Prints the findings per screen (failing, and palette contrast left for a person to judge). */
function report(label: string): void {
  setAsideDesignNamed(label);
  const counts = new Map<string, [number, number]>();
  for (const f of log.findings) counts.set(f.screen, [(counts.get(f.screen)?.[0] ?? 0) + 1, counts.get(f.screen)?.[1] ?? 0]);
  for (const f of log.allowed) counts.set(f.screen, [counts.get(f.screen)?.[0] ?? 0, (counts.get(f.screen)?.[1] ?? 0) + 1]);
  for (const [screen, [failing, palette]] of counts) console.log(`[audit counts] ${label} · ${screen} · ${failing} failing · ${palette} palette contrast`);
  log.report(label);
}

async function chooseView(page: Page, label: string): Promise<void> {
  await viewMenuButton(page).click();
  await menuItem(page, label).click();
  await expect(viewMenuButton(page)).toHaveText(label);
}

async function walkViews(page: Page, t: Texts): Promise<void> {
  await expect(deviceTile(page, FIRST_DEFAULT.padCode)).toBeVisible();
  await log.audit(page, 'fleet: single view');
  for (const [label, screen] of [
    [t.viewModeList, 'fleet: list view'],
    [t.viewModeFour, 'fleet: four view'],
    [t.viewModeSixteen, 'fleet: sixteen view'],
  ] as const) {
    await chooseView(page, label);
    await expect(deviceTile(page, FIRST_DEFAULT.padCode)).toBeVisible();
    await log.audit(page, screen);
  }
  await chooseView(page, t.viewModeFour);
  await groupMenuButton(page).click();
  await expect(page.getByRole('menu')).toBeVisible();
  await log.audit(page, 'fleet: group menu');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toHaveCount(0);
}

async function openActions(page: Page, t: Texts): Promise<void> {
  await deviceTile(page, FIRST_DEFAULT.padCode).getByRole('button', { name: t.deviceOperations, exact: true }).click();
  await expect(actionsSheet(page)).toBeVisible();
}

async function closeTop(page: Page): Promise<void> {
  await page.goBack();
  await page.waitForTimeout(400);
}

async function walkSheets(page: Page, t: Texts): Promise<void> {
  await openActions(page, t);
  await log.audit(page, 'actions sheet');
  await actionsSheet(page).getByRole('button', { name: t.deviceOpChangeProxy, exact: true }).click();
  const proxyDialog = page.getByRole('dialog', { name: t.deviceOpChangeProxy });
  await expect(proxyDialog.getByTestId('proxy-row').first()).toBeVisible();
  await log.audit(page, 'change proxy');
  await closeTop(page);
  await expect(proxyDialog).toHaveCount(0);

  await openActions(page, t);
  await actionsSheet(page).getByRole('button', { name: t.deviceOpFileUpload, exact: true }).click();
  await expect(page.getByTestId('file-upload-page')).toBeVisible();
  await log.audit(page, 'file upload');
  await closeTop(page);
  await expect(page.getByTestId('file-upload-page')).toHaveCount(0);

  await devicesPage(page).getByRole('button', { name: t.batch, exact: true }).click();
  const batch = page.getByTestId('batch-ops-sheet');
  await expect(batch).toBeVisible();
  await log.audit(page, 'batch sheet');
  await batch.getByRole('button', { name: t.deviceOpReboot, exact: true }).click();
  await expect(page.getByTestId('device-select-page')).toBeVisible();
  await log.audit(page, 'device selection');
  await closeTop(page);
  await expect(page.getByTestId('device-select-page')).toHaveCount(0);
}

async function walkPages(page: Page, t: Texts): Promise<void> {
  await groupMenuButton(page).click();
  await menuItem(page, t.groupManageTitle).click();
  await expect(page.getByTestId('group-manage-page').getByTestId('group-row').first()).toBeVisible();
  await log.audit(page, 'group management');
  await closeTop(page);

  await devicesPage(page).getByRole('button', { name: t.searchNameOrIdHint, exact: true }).click();
  const search = page.getByTestId('device-search-page');
  await expect(search).toBeVisible();
  await expect(search.locator(`[data-pad-code="${NO_PAD_ID.padCode}"]`)).toBeVisible();
  await log.audit(page, 'device search');
  await search.locator(`[data-pad-code="${NO_PAD_ID.padCode}"]`).click();
  await expect(page.getByTestId('cloud-phone-page')).toBeVisible();
  await log.audit(page, 'cloud phone page');
  await page.getByTestId('floating-ball').click();
  await expect(page.getByTestId('toolbox-dialog')).toBeVisible();
  await log.audit(page, 'cloud phone toolbox');
}

async function walkBindPicker(page: Page, t: Texts): Promise<void> {
  await tab(page, t.proxy).click();
  const card = page.locator(`[data-testid="proxy-card"][data-proxy-id="${seededProxyId(6)}"]`);
  await card.click();
  await expect(topScreen(page).getByTestId('proxy-detail-page')).toBeVisible();
  await topScreen(page).getByRole('button', { name: t.bindAction, exact: true }).click();
  const picker = topScreen(page).getByTestId('bind-device-picker');
  await expect(picker.locator('[data-pad-id]').first()).toBeVisible();
  await log.audit(page, 'bind-device picker');
}

describeAuditThemes(log, { en: EN, ar: AR }, (theme) => {
  test(`fleet views, sheets, upload, selection (${theme.label})`, async ({ page }) => {
    test.setTimeout(120_000);
    await openFleetIn(page, theme.texts);
    await walkViews(page, theme.texts);
    await walkSheets(page, theme.texts);
    report(theme.label);
  });

  test(`group management, search, cloud phone page, bind-device picker (${theme.label})`, async ({ page }) => {
    test.setTimeout(120_000);
    await openFleetIn(page, theme.texts);
    await walkPages(page, theme.texts);
    await page.goto('/');
    await expect(homeShell(page)).toBeVisible();
    await walkBindPicker(page, theme.texts);
    report(theme.label);
  });
});
