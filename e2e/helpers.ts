// Small page helpers the journeys share, so that a change of layout is mended in one place. The
// journeys run in English (see `test.use({ locale: 'en-US' })` in each file) and find controls by
// the texts of the en_US catalogue.
import { expect, type Page } from '@playwright/test';
import { currentSlot, slotUrls } from './slots';
import type { RecordedRequest } from '../devserver/recordedRequest';
import { shared as en } from '../src/l10n/catalog/en_US/shared';

export { en };
/** This worker's own stand-in (e2e/slots.ts). */
export const backendUrl = slotUrls(currentSlot()).backendUrl;

/** The SMS and e-mail code (and captcha answer) the stand-in accepts (its DEV_CODE). */
export const devCode = process.env.DEV_CODE ?? '123456';

export interface TestUser {
  email: string;
  password: string;
  phone?: string;
}

/** The stand-in's seeded demo account (devserver/seed.ts). */
export const demoUser: TestUser = { email: 'demo@velcrest.test', password: 'Velcrest123', phone: '13800138000' };

export type { RecordedRequest };

/** Posts a test control of the stand-in and yields its JSON answer. */
export async function control<T = unknown>(path: string, body: Record<string, unknown> = {}): Promise<T> {
  const res = await fetch(`${backendUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`control ${path} failed: ${res.status} ${text}`);
  return (text ? JSON.parse(text) : undefined) as T;
}

/** Seeded data back, sessions ended, controls and recorded requests cleared. */
export async function resetBackend(): Promise<void> {
  await control('/__control/reset');
}

export async function recordedRequests(path?: string): Promise<RecordedRequest[]> {
  const all = await control<RecordedRequest[]>('/__control/requests');
  return path === undefined ? all : all.filter((r) => r.path === path);
}

/**
 * Waits until the stand-in has answered every call of the app, a reply held back by
 * "/__control/slow-next" included, and the page has had a moment to take it in: a journey that
 * checks that a late reply changes nothing looks after this, not after a guessed wait.
 */
export async function untilRepliesSent(page: Page): Promise<void> {
  await expect.poll(async () => (await control<{ count: number }>('/__control/in-flight')).count, { timeout: 20_000 }).toBe(0);
  await page.waitForTimeout(250);
}

export async function clearRecordedRequests(): Promise<void> {
  await control('/__control/requests/clear');
}

/** Ends every session on the stand-in: the next signed-in call is answered with 120006. */
export async function endAllSessions(): Promise<void> {
  await control('/__control/end-session');
}

export function loginPage(page: Page) {
  return page.getByTestId('login-page');
}

export function homeShell(page: Page) {
  return page.getByTestId('home-shell');
}

/** The button whose whole accessible name is `name`. */
export function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true });
}

export function tab(page: Page, name: string) {
  return page.getByRole('tab', { name, exact: true });
}

/** Opens the app on the login page (nothing stored yet in a fresh browser context). */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(loginPage(page).or(homeShell(page))).toBeVisible();
}

/**
 * Fills the e-mail form of the login page and taps "Log In" (without waiting for the outcome), in
 * the texts of the shown language (English unless given).
 */
export async function submitEmailLogin(
  page: Page,
  user: TestUser,
  t: Pick<typeof en, 'hintEmail' | 'hintPassword' | 'login'> = en,
): Promise<void> {
  await page.getByPlaceholder(t.hintEmail, { exact: true }).fill(user.email);
  await page.getByPlaceholder(t.hintPassword, { exact: true }).fill(user.password);
  await button(page, t.login).click();
}

/** Signs in by e-mail and password from a fresh start and waits for the home shell. */
export async function loginAs(page: Page, user: TestUser = demoUser): Promise<void> {
  await openApp(page);
  if (await homeShell(page).isVisible()) return;
  await submitEmailLogin(page, user);
  await expect(homeShell(page)).toBeVisible();
}

/** The snack bar's text, once one shows. */
export function snackBar(page: Page) {
  return page.locator('[data-vk-overlay-host="snackbar"]');
}

export function toast(page: Page) {
  return page.locator('[data-vk-overlay-host="toast"]');
}

/** Links that leave the app are recorded instead of opening tabs; call before the app loads. */
export async function recordOutsideLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as { __opened?: string[] }).__opened = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
}

/** The links the app handed to the outside, oldest first. */
export const openedLinks = (page: Page) => page.evaluate(() => (window as { __opened?: string[] }).__opened ?? []);
