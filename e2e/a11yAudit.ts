// The accessibility audit (axe-core) shared by the journeys: no critical or serious finding. The one
// allowance is colour contrast between two colours that both come from the design's palette (the
// palette is the design's, not this code's): those findings are printed for a person to judge,
// never failed. Any other contrast finding fails.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { appPaletteArgb } from '../src/widgets/palette';
import { resetBackend } from './helpers';

export interface Finding {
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

/** Findings gathered over one journey; `report` fails on what is not allowed. */
export class AuditLog {
  readonly findings: Finding[] = [];
  readonly allowed: Finding[] = [];

  clear(): void {
    this.findings.length = 0;
    this.allowed.length = 0;
  }

  /** Audits what the page shows now, under the given screen name. */
  async audit(page: Page, screen: string): Promise<void> {
    await auditInto(this, page, screen);
  }

  report(label: string): void {
    for (const f of this.allowed) console.log(`[palette contrast] ${label} · ${f.screen} · ${f.target} · ${f.detail}`);
    expect(this.findings.map((f) => `${f.screen} · ${f.rule} (${f.impact}) · ${f.target} · ${f.detail}`)).toEqual([]);
  }
}

async function auditInto(log: AuditLog, page: Page, screen: string): Promise<void> {
  const { findings, allowed } = log;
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


/** One of the looks every audit walks: its name and the texts its screens show. */
export interface AuditTheme<T> {
  readonly label: string;
  readonly texts: T;
}

/**
 * The audit's three looks (light, dark, Arabic), each a block with its locale and colours set, the
 * log and the stand-in cleared before every journey; `journeys` declares the tests of one look.
 */
export function describeAuditThemes<T>(log: AuditLog, texts: { en: T; ar: T }, journeys: (theme: AuditTheme<T>) => void): void {
  const themes = [
    { label: 'light', locale: 'en-US', colorScheme: 'light' as const, texts: texts.en },
    { label: 'dark', locale: 'en-US', colorScheme: 'dark' as const, texts: texts.en },
    { label: 'Arabic', locale: 'ar-SA', colorScheme: 'light' as const, texts: texts.ar },
  ];
  for (const theme of themes) {
    test.describe(theme.label, () => {
      test.use({ locale: theme.locale, colorScheme: theme.colorScheme });
      test.beforeEach(async () => {
        log.clear();
        await resetBackend();
      });
      journeys(theme);
    });
  }
}
