// Every shipped language is drawn from the fonts the journeys bring (e2e/fonts.ts), never from
// whatever the machine has installed: otherwise a label check measures other glyphs on another
// machine. The browser reports, per text, the fonts it drew with and whether each is a web font.
import { test, expect, type Page } from '@playwright/test';
import { supportedLocales } from '../src/l10n/locales';
import { fontsLoaded } from './fonts';
import { openApp } from './helpers';

test.use({ locale: 'en-US' });

interface DrawnWith {
  familyName: string;
  isCustomFont: boolean;
  glyphCount: number;
}

/** The fonts Chromium drew each text of `samples` with. */
async function fontsDrawing(page: Page, samples: Array<{ id: string; lang: string; text: string; style?: string }>) {
  await page.evaluate((list) => {
    const host = document.createElement('div');
    host.id = 'font-samples';
    for (const s of list) {
      const p = document.createElement('p');
      p.id = s.id;
      p.lang = s.lang;
      p.textContent = s.text;
      if (s.style) p.setAttribute('style', s.style);
      host.append(p);
    }
    document.body.append(host);
  }, samples);
  await fontsLoaded(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const drawn = new Map<string, DrawnWith[]>();
  for (const s of samples) {
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: `#${s.id}` });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    drawn.set(s.id, fonts);
  }
  await cdp.detach();
  return drawn;
}

test('every shipped language, and the monospace texts, draw only from the fonts the journeys bring', async ({ page }) => {
  await openApp(page);
  const samples = [];
  for (const locale of supportedLocales) {
    const tag = `${locale.languageCode}_${locale.countryCode}`;
    const { shared } = (await import(`../src/l10n/catalog/${tag}/shared`)) as { shared: Record<string, string> };
    // A few of the app's own texts in the language: the words the labels are made of.
    const text = [shared.cloudPhone, shared.login, shared.settings, shared.language].join(' ');
    samples.push({ id: `sample-${tag}`, lang: `${locale.languageCode}-${locale.countryCode}`, text });
  }
  // The proxy pages show hosts in the monospace stack of their stylesheet.
  samples.push({ id: 'sample-mono', lang: 'en-US', text: '203.0.113.7:1080 socks5', style: 'font-family: ui-monospace, "SFMono-Regular", Menlo, Consolas, "Liberation Mono", monospace' });

  const drawn = await fontsDrawing(page, samples);
  const fromMachine = [...drawn].flatMap(([id, fonts]) =>
    fonts.filter((f) => !f.isCustomFont).map((f) => `${id}: ${f.glyphCount} glyphs from the machine's ${f.familyName}`),
  );
  expect(fromMachine).toEqual([]);
  for (const [id, fonts] of drawn) expect(fonts.length, id).toBeGreaterThan(0);
  // The scripts come from their own families, not from one font's fallback glyphs.
  const families = (id: string) => drawn.get(id)!.map((f) => f.familyName);
  expect(families('sample-km_KH')).toContain('Noto Sans Khmer');
  expect(families('sample-th_TH')).toContain('Noto Sans Thai');
  expect(families('sample-ar_SA')).toContain('Noto Naskh Arabic');
  expect(families('sample-ur_PK')).toContain('Noto Naskh Arabic');
  expect(families('sample-ru_RU')).toContain('Noto Sans');
  expect(families('sample-ko_KR').join()).toMatch(/Noto Sans (KR|SC)/);
  expect(families('sample-mono')).toContain('Noto Sans Mono');
});
