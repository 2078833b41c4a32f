// Renders the app logo's vector source to the PNG that the sign-in and about screens load
// (public/assets/images/velcrest_logo.png), with the machine's Chromium:
//   npx tsx scripts/renderLogo.ts
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';

const source = new URL('../public/assets/images/velcrest_logo.svg', import.meta.url);
const target = new URL('../public/assets/images/velcrest_logo.png', import.meta.url);
const size = 176;

const executablePath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
try {
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  const svg = readFileSync(source, 'utf8');
  await page.setContent(`<html><body style="margin:0">${svg}</body></html>`);
  await page.locator('svg').screenshot({ path: target.pathname, omitBackground: true });
  console.log(`wrote ${target.pathname}`);
} finally {
  await browser.close();
}
