// The change-proxy dialog's table on the narrowest phones, in light, dark and Arabic: no word is
// broken inside, the protocol stays whole, a host breaks only after "." or ":", nothing is pushed
// out of the table, and the header takes the theme's chip colour (not a white block in dark).
import { test, expect, type Page } from '@playwright/test';
import { fleet as arFleet } from '../src/l10n/catalog/ar_SA/fleet';
import { shared as arShared } from '../src/l10n/catalog/ar_SA/shared';
import { en, resetBackend } from './helpers';
import { enFleet, openChangeProxyOver, openFleetIn } from './fleetSteps';

const PROXIES = [
  { proxyId: '11', proxyName: 'A very long proxy name for the Hong Kong office line', proxyHost: 'gw-01.hk-office.example.com', proxyPort: 10800, proxyProtocol: 'SOCKS5', bindCount: 12 },
  { proxyId: '12', proxyName: 'JP-23', proxyHost: '203.0.113.245', proxyPort: 8080, proxyProtocol: 'HTTPS', bindCount: 0 },
  { proxyId: '13', proxyName: '\u202Egnol si eman', proxyHost: '2001:db8::ff00:42:8329', proxyPort: 1080, proxyProtocol: 'HTTP', bindCount: 3 },
];

const configurations = [
  { label: 'light', locale: 'en-US', colorScheme: 'light' as const, t: { ...en, ...enFleet }, head: 'rgb(246, 246, 250)' },
  { label: 'dark', locale: 'en-US', colorScheme: 'dark' as const, t: { ...en, ...enFleet }, head: 'rgb(92, 92, 102)' },
  { label: 'Arabic', locale: 'ar-SA', colorScheme: 'light' as const, t: { ...arShared, ...arFleet } as unknown as typeof en & typeof enFleet, head: 'rgb(246, 246, 250)' },
];

async function openDialog(page: Page, t: typeof en & typeof enFleet): Promise<void> {
  await openFleetIn(page, t);
  await openChangeProxyOver(page, t, PROXIES);
}

for (const config of configurations) {
  for (const width of [360, 412]) {
    test.describe(`${config.label} at ${width} px`, () => {
      test.use({ locale: config.locale, colorScheme: config.colorScheme, viewport: { width, height: 800 } });

      test.beforeEach(async () => {
        await resetBackend();
      });

      test('every column reads', async ({ page }) => {
        await openDialog(page, config.t);
        const table = page.locator('.fp-proxy-table');
        const layout = await table.evaluate((el) => {
          const lineCount = (node: Node, from: number, to: number) => {
            const range = document.createRange();
            range.setStart(node, from);
            range.setEnd(node, to);
            return new Set(Array.from(range.getClientRects()).filter((r) => r.width > 0).map((r) => Math.round(r.top))).size;
          };
          /** Words (runs without spaces) of an element's text that are drawn on more than one line. */
          const brokenWords = (cell: Element, separators: RegExp) => {
            const out: string[] = [];
            const walker = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT);
            for (let node = walker.nextNode(); node; node = walker.nextNode()) {
              const text = node.textContent ?? '';
              for (const m of text.matchAll(separators)) if (lineCount(node, m.index, m.index + m[0].length) > 1) out.push(m[0]);
            }
            return out;
          };
          const head = el.querySelector('.fp-proxy-table__head')!;
          return {
            overflow: el.scrollWidth - el.clientWidth,
            headBackground: getComputedStyle(head).backgroundColor,
            brokenHeadWords: brokenWords(head, /\S+/g),
            brokenProtocols: Array.from(el.querySelectorAll('.fp-proxy-table__protocol')).flatMap((c) => brokenWords(c, /.+/g)),
            // A host's pieces end at "." or ":"; none of them may be split.
            brokenHostPieces: Array.from(el.querySelectorAll('.fp-proxy-table__host')).flatMap((c) => brokenWords(c, /[^.:]*[.:]|[^.:]+$/g)),
            cutNames: Array.from(el.querySelectorAll('.fp-proxy-table__name')).map((c) => c.scrollWidth > c.clientWidth),
            nameHeights: Array.from(el.querySelectorAll('.fp-proxy-table__name')).map((c) => Math.round(c.getBoundingClientRect().height)),
          };
        });
        expect(layout.overflow).toBeLessThanOrEqual(0);
        expect(layout.headBackground).toBe(config.head);
        expect(layout.brokenHeadWords).toEqual([]);
        expect(layout.brokenProtocols).toEqual([]);
        expect(layout.brokenHostPieces).toEqual([]);
        // The long name is cut on one line; its whole text names the row's choice.
        expect(layout.cutNames[0]).toBe(true);
        expect(new Set(layout.nameHeights).size).toBe(1);
        await expect(page.getByRole('radio', { name: PROXIES[0].proxyName, exact: true })).toBeAttached();
      });
    });
  }
}
