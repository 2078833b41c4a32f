// Renders the app logo's vector source to the pictures that are served beside the app, with the
// machine's Chromium:
//   npx tsx scripts/renderLogo.ts
// - public/assets/images/velcrest_logo.png, which the sign-in and about screens load;
// - public/favicon.ico, which browsers ask for on every load: the logo on its rounded tile at 16,
//   32 and 48 pixels, each one drawn at its own size (a shrunk 176 px picture smears the "V").
import { execSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';

const source = new URL('../public/assets/images/velcrest_logo.svg', import.meta.url);
const target = new URL('../public/assets/images/velcrest_logo.png', import.meta.url);
const faviconTarget = new URL('../public/favicon.ico', import.meta.url);
const size = 176;
const faviconSizes = [16, 32, 48];

/**
 * An ICO file whose images are PNGs (every browser and Windows since Vista read them): a 6-byte
 * header, one 16-byte entry per image, then the images. A size of 256 is written as 0.
 */
function icoOf(images: { size: number; png: Buffer }[]): Buffer {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = 6 + 16 * images.length;
  const entries = images.map(({ size: side, png }) => {
    const entry = Buffer.alloc(16);
    entry.writeUInt8(side >= 256 ? 0 : side, 0);
    entry.writeUInt8(side >= 256 ? 0 : side, 1);
    entry.writeUInt8(0, 2); // no palette
    entry.writeUInt8(0, 3);
    entry.writeUInt16LE(1, 4); // colour planes
    entry.writeUInt16LE(32, 6); // bits per pixel
    entry.writeUInt32LE(png.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += png.length;
    return entry;
  });
  return Buffer.concat([header, ...entries, ...images.map((i) => i.png)]);
}

const executablePath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
try {
  const svg = readFileSync(source, 'utf8');
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  await page.setContent(`<html><body style="margin:0">${svg}</body></html>`);
  await page.locator('svg').screenshot({ path: target.pathname, omitBackground: true });
  console.log(`wrote ${target.pathname}`);

  const images: { size: number; png: Buffer }[] = [];
  for (const side of faviconSizes) {
    const tile = await browser.newPage({ viewport: { width: side, height: side } });
    // The tile's corners are rounded as the app's icon boxes are (a fifth of the side).
    await tile.setContent(
      `<html><body style="margin:0;background:transparent">` +
        `<div style="width:${side}px;height:${side}px;border-radius:${side * 0.2}px;overflow:hidden">` +
        svg.replace('width="176" height="176"', `width="${side}" height="${side}"`) +
        `</div></body></html>`,
    );
    images.push({ size: side, png: await tile.locator('div').screenshot({ omitBackground: true }) });
    await tile.close();
  }
  writeFileSync(faviconTarget, icoOf(images));
  console.log(`wrote ${faviconTarget.pathname}`);
} finally {
  await browser.close();
}
