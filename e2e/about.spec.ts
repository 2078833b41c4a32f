// The about page: the version, the legal documents in the embedded web view (with its reload
// after a failure), and the copy rows.
import { readFileSync } from 'node:fs';
import { test, expect } from '@playwright/test';
import { openAbout, topScreen } from './accountSteps';
import { control, en, loginAs, resetBackend, toast } from './helpers';

// Fixes the interface language, as the tests find rows and toasts by their English texts.
test.use({ locale: 'en-US' });

/**
 * Read from package.json, so a version bump needs no change here.
 */
const appVersion = (JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }).version;

test.beforeEach(async () => {
  await resetBackend();
});

test('the about page shows the name and the version', async ({ page }) => {
  await loginAs(page);
  await openAbout(page);
  await expect(topScreen(page).getByRole('heading', { name: 'Velcrest' })).toBeVisible();
  // The browser build knows no build number, so the version stands alone.
  await expect(page.getByTestId('about-version')).toHaveText(`V${appVersion}`);
  await topScreen(page).getByText(en.checkUpdate, { exact: true }).click();
  await expect(toast(page)).toHaveText(en.alreadyLatestVersion);
});

test('a legal document opens in the web view, which cannot reach the app', async ({ page }) => {
  await loginAs(page);
  await openAbout(page);
  await topScreen(page).getByText(en.privacyPolicy, { exact: true }).click();
  const legal = page.getByTestId('legal-page');
  await expect(legal).toBeVisible();
  await expect(topScreen(page).getByRole('heading', { name: en.privacyPolicy })).toBeVisible();

  const frameElement = legal.locator('iframe');
  await expect(frameElement).toHaveAttribute('src', /\/legal\/privacy-policy-velcrest\.htm$/);
  const sandbox = (await frameElement.getAttribute('sandbox')) ?? '';
  // Split into tokens, this asks for exactly "allow-scripts". The two checks below search the
  // plain string, so longer variants such as "allow-top-navigation-by-user-activation" are refused
  // as well.
  expect(sandbox.split(/\s+/)).toContain('allow-scripts');
  expect(sandbox).not.toContain('allow-top-navigation');
  expect(sandbox).not.toContain('allow-popups');

  // A frame locator is resolved anew at each use, so it still works after the link below has
  // loaded another document.
  const frame = page.frameLocator('[data-testid="legal-page"] iframe');
  await expect(frame.locator('#title')).toHaveText('Velcrest Privacy Policy');
  // Its own script ran.
  await expect(frame.locator('#scripted')).toContainText('Velcrest');
  // Loading has ended without an error: neither the progress bar nor the reload button is left.
  await expect(legal.getByRole('progressbar')).toHaveCount(0);
  await expect(legal.getByRole('button', { name: en.reload })).toHaveCount(0);

  // A link inside the document opens in the same view; the app stays where it is.
  const appUrl = page.url();
  await frame.getByRole('link', { name: 'Terms of Service' }).click();
  await expect(frame.locator('#title')).toHaveText('Velcrest Terms of Service');
  // Compared only after the new title is there, when the frame has certainly navigated. The page's
  // own URL does not follow the frame.
  expect(page.url()).toBe(appUrl);
});

test('a document that fails to load offers a reload that brings it back', async ({ page }) => {
  await loginAs(page);
  await openAbout(page);
  // The view asks for the document twice (the frame and the check beside it).
  await control('/__control/legal-fail', { count: 2 });
  await topScreen(page).getByText(en.userAgreement, { exact: true }).click();
  const legal = page.getByTestId('legal-page');
  const reload = legal.getByRole('button', { name: en.reload });
  await expect(reload).toBeVisible();
  // Both ordered failures are used up by the first opening, so the requests made now succeed.
  await reload.click();
  await expect(page.frameLocator('[data-testid="legal-page"] iframe').locator('#title')).toHaveText('Velcrest Terms of Service');
  await expect(reload).toHaveCount(0);
});

test('sharing copies the website address, and the e-mail row copies the address', async ({ page, context }) => {
  // Reading the clipboard back needs this permission, which a headless page cannot ask a person
  // for.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await loginAs(page);
  await openAbout(page);
  await topScreen(page).getByText(en.shareToFriends, { exact: true }).click();
  // Waiting for the toast first makes sure the copy has finished before the clipboard is read.
  await expect(toast(page)).toHaveText(en.linkCopied);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^https:\/\//);

  await topScreen(page).getByText(en.contactEmail, { exact: true }).click();
  await expect(toast(page)).toHaveText(en.emailCopied);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('@');
});

test('a copy the clipboard refuses says so instead of "copied"', async ({ page }) => {
  // Registered before the login opens the page, since an init script runs only in documents loaded
  // afterwards, ahead of their own scripts.
  await page.addInitScript(() => {
    // The browser exposes clipboard through a getter without a setter, so a plain assignment would
    // not replace it.
    Object.defineProperty(navigator, 'clipboard', {
      value: { writeText: () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')) },
    });
    // Shuts the older way of copying too; a fallback to it could otherwise still report success.
    document.execCommand = () => false;
  });
  await loginAs(page);
  await openAbout(page);
  await topScreen(page).getByText(en.shareToFriends, { exact: true }).click();
  // A message has to be on screen first, so the negative check below is made against a real toast
  // and not an absent one.
  await expect(toast(page)).toBeVisible();
  await expect(toast(page)).not.toHaveText(en.linkCopied);
});
