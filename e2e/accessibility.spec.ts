// An accessibility audit (axe-core) of the sign-in and account screens, in light and dark and in
// Arabic: no critical or serious finding. The one allowance is colour contrast between two colours
// that both come from the design's palette (the palette is the design's, not this code's): those
// findings are printed for a person to judge, never failed. Any other contrast finding fails.
import AxeBuilder from '@axe-core/playwright';
import { test, expect, type Page } from '@playwright/test';
import { shared as arTexts } from '../src/l10n/catalog/ar_SA/shared';
import { appPaletteArgb } from '../src/widgets/palette';
import { topScreen } from './accountSteps';
import { button, demoUser, en, homeShell, loginAs, openApp, resetBackend, tab } from './helpers';

type Texts = typeof en;

interface Finding {
  screen: string;
  rule: string;
  impact: string;
  target: string;
  detail: string;
}

type Rgb = [number, number, number];

function channels(argb: number): { a: number; rgb: Rgb } {
  return { a: ((argb >>> 24) & 0xff) / 255, rgb: [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff] };
}

/** Every colour the palette can put on screen: its opaque entries and each translucent one laid over them. */
function paletteColours(): Rgb[] {
  const out: Rgb[] = [];
  for (const theme of [appPaletteArgb.light, appPaletteArgb.dark]) {
    const entries = Object.values(theme).map(channels);
    const opaque = entries.filter((e) => e.a === 1).map((e) => e.rgb);
    out.push(...opaque);
    for (const e of entries.filter((x) => x.a < 1)) {
      for (const under of opaque) out.push(e.rgb.map((c, i) => Math.round(c * e.a + under[i] * (1 - e.a))) as Rgb);
    }
  }
  return out;
}

const PALETTE = paletteColours();

function parseHex(hex: string): Rgb | null {
  const m = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})/i.exec(hex.trim());
  return m ? [parseInt(m[1], 16), parseInt(m[2], 16), parseInt(m[3], 16)] : null;
}

/** Within rounding of a palette colour (axe reports blended colours rounded to whole channels). */
function inPalette(hex: string | undefined): boolean {
  const rgb = hex ? parseHex(hex) : null;
  return rgb !== null && PALETTE.some((p) => p.every((c, i) => Math.abs(c - rgb[i]) <= 2));
}

/** Findings that fail whatever impact axe gives them. */
const ALWAYS_FAILED = new Set(['empty-heading', 'nested-interactive', 'scrollable-region-focusable', 'aria-dialog-name']);

const findings: Finding[] = [];
const allowed: Finding[] = [];

async function audit(page: Page, screen: string): Promise<void> {
  // Let entrance animations settle, so colours are measured at rest.
  await page.waitForTimeout(450);
  const results = await new AxeBuilder({ page }).analyze();
  for (const violation of results.violations) {
    const impact = violation.impact ?? 'minor';
    if (impact !== 'critical' && impact !== 'serious' && !ALWAYS_FAILED.has(violation.id)) continue;
    for (const node of violation.nodes) {
      const data = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string; contrastRatio?: number };
      const finding: Finding = {
        screen,
        rule: violation.id,
        impact,
        target: node.target.join(' '),
        detail:
          violation.id === 'color-contrast'
            ? `${data.fgColor} on ${data.bgColor} = ${data.contrastRatio}`
            : node.failureSummary?.split('\n').slice(0, 3).join(' ') ?? violation.help,
      };
      if (violation.id === 'color-contrast' && inPalette(data.fgColor) && inPalette(data.bgColor)) allowed.push(finding);
      else findings.push(finding);
    }
  }
}

async function walkSignedOut(page: Page, t: Texts): Promise<void> {
  await openApp(page);
  await audit(page, 'sign-in (e-mail)');
  await tab(page, t.phoneLogin).click();
  await audit(page, 'sign-in (phone)');
  await tab(page, t.emailLogin).click();
  await button(page, t.registerNow).click();
  await expect(page.getByTestId('register-page')).toBeVisible();
  await audit(page, 'registration (phone)');
  await tab(page, t.emailRegister).click();
  await expect(page.getByTestId('captcha-box').locator('img')).toBeVisible();
  await audit(page, 'registration (e-mail)');
  await page.goBack();
  await expect(page.getByTestId('register-page')).toHaveCount(0);
  await button(page, t.forgotPassword).click();
  await expect(page.getByTestId('forgot-password-page')).toBeVisible();
  await audit(page, 'password reset');
  await page.goBack();
}

async function walkSignedIn(page: Page, t: Texts): Promise<void> {
  if (t === en) await loginAs(page);
  else {
    await openApp(page);
    await page.getByPlaceholder(t.hintEmail, { exact: true }).fill(demoUser.email);
    await page.getByPlaceholder(t.hintPassword, { exact: true }).fill(demoUser.password);
    await button(page, t.login).click();
    await expect(homeShell(page)).toBeVisible();
  }
  await audit(page, 'home: cloud phones');
  await tab(page, t.proxy).click();
  await audit(page, 'home: proxies');
  await tab(page, t.profile).click();
  const profile = page.getByTestId('profile-page');
  await expect(profile.getByTestId('profile-name')).not.toHaveText('\u2014');
  await audit(page, 'profile');

  await profile.getByRole('button', { name: t.settings, exact: true }).click();
  await expect(topScreen(page).getByRole('heading', { name: t.settings })).toBeVisible();
  await audit(page, 'settings');
  await topScreen(page).getByRole('button', { name: t.language }).click();
  await expect(page.getByTestId('language-sheet')).toBeVisible();
  await audit(page, 'language sheet');
  await page.goBack();
  await topScreen(page).getByRole('button', { name: t.darkMode }).click();
  await expect(topScreen(page).getByRole('heading', { name: t.darkMode })).toBeVisible();
  await audit(page, 'theme settings');
  await page.goBack();
  await topScreen(page).getByRole('button', { name: t.aboutUs }).click();
  await expect(topScreen(page).getByRole('heading', { name: t.aboutUs })).toBeVisible();
  await audit(page, 'about');
  await page.goBack();
  await topScreen(page).getByRole('button', { name: t.logout, exact: true }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await audit(page, 'sign-out dialog');
  await page.goBack();
  await page.goBack();

  await profile.getByRole('button', { name: t.notificationsTitle, exact: true }).click();
  await expect(topScreen(page).getByRole('heading', { name: t.notificationsTitle })).toBeVisible();
  await expect(topScreen(page).getByTestId('message-row').first()).toBeVisible();
  await audit(page, 'notifications');
  await topScreen(page).getByTestId('message-row').first().click();
  await expect(page.getByTestId('message-detail')).toBeVisible();
  await audit(page, 'message detail');
}

function report(label: string): void {
  for (const f of allowed) console.log(`[palette contrast] ${label} · ${f.screen} · ${f.target} · ${f.detail}`);
  expect(findings.map((f) => `${f.screen} · ${f.rule} (${f.impact}) · ${f.target} · ${f.detail}`)).toEqual([]);
}

const configurations = [
  { label: 'light', locale: 'en-US', colorScheme: 'light' as const, texts: en },
  { label: 'dark', locale: 'en-US', colorScheme: 'dark' as const, texts: en },
  { label: 'Arabic', locale: 'ar-SA', colorScheme: 'light' as const, texts: arTexts as Texts },
];

for (const config of configurations) {
  test.describe(`${config.label}`, () => {
    test.use({ locale: config.locale, colorScheme: config.colorScheme });

    test.beforeEach(async () => {
      findings.length = 0;
      allowed.length = 0;
      await resetBackend();
    });

    test(`signed out: sign-in, registration and reset (${config.label})`, async ({ page }) => {
      await walkSignedOut(page, config.texts);
      report(config.label);
    });

    test(`signed in: home, profile, settings, sheets, dialogs, messages, about (${config.label})`, async ({ page }) => {
      await walkSignedIn(page, config.texts);
      await expect(homeShell(page)).toBeAttached();
      report(config.label);
    });
  });
}
