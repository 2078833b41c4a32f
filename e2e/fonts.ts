// The fonts the journeys' pages draw with, whatever the machine has installed. Layout checks
// measure glyphs, and a machine's own fonts differ (one has no Khmer font and draws boxes,
// another draws Khmer from a CJK font's fallback), so the test pages bring their own: the Noto
// families that `npm install` puts under node_modules/@fontsource-variable, one variable file per
// script subset, each fetched only when a text on the page needs it.
//
// The app server (appServer.ts) links every page to the stylesheet built here. It declares the
// families the app's stylesheets name (the sans-serif stack of the kit, the monospace one of the
// proxy pages) as web fonts over the npm files; a web font of the same name hides an installed one,
// so the app's own CSS is left as it is and draws from the npm files on every machine.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const PACKAGES = join(ROOT, 'node_modules', '@fontsource-variable');

/** Where the app server serves the font files and the stylesheet. */
export const FONTS_PATH = '/__e2e-fonts/';
export const FONTS_STYLESHEET = `${FONTS_PATH}fonts.css`;

/**
 * The packages of one stack, lowest priority first: where two cover the same character, the
 * later one draws it (a later @font-face of a family is tried first). Latin, Cyrillic and Greek
 * come from Noto Sans; Arabic script (Arabic and Urdu) from Noto Naskh Arabic, as the Android UI
 * draws it; then Thai and Khmer; Han, kana and Hangul from the CJK families, Simplified Chinese
 * first and the others for what it lacks.
 */
const SANS = [
  'noto-sans-kr',
  'noto-sans-jp',
  'noto-sans-tc',
  'noto-sans-sc',
  'noto-sans-khmer',
  'noto-sans-thai',
  'noto-naskh-arabic',
  'noto-sans',
];
/** Hosts, ports and codes: Latin from Noto Sans Mono, anything else from Noto Sans. */
const MONO = ['noto-sans', 'noto-sans-mono'];
/** Packages split into many small files by character frequency: only the needed ones are declared. */
const CJK = new Set(['noto-sans-kr', 'noto-sans-jp', 'noto-sans-tc', 'noto-sans-sc']);

/** Family names that are keywords, not fonts: nothing to declare for them. */
const GENERIC = new Set(['serif', 'sans-serif', 'monospace', 'cursive', 'fantasy', 'system-ui', 'emoji', 'math', 'fangsong', '-apple-system', 'inherit', 'initial', 'unset', 'revert']);

interface Face {
  file: string;
  unicodeRange: string;
}

/**
 * The subsets taken from each package: a script's own package gives that script only, so that no
 * two files claim the same characters (Latin and the rest come from Noto Sans alone). The CJK
 * packages give their numbered slices of Han, kana and Hangul.
 */
const SUBSETS: Record<string, (subset: string) => boolean> = {
  'noto-sans': () => true,
  'noto-sans-mono': () => true,
  'noto-naskh-arabic': (s) => s === 'arabic',
  'noto-sans-thai': (s) => s === 'thai',
  'noto-sans-khmer': (s) => s === 'khmer',
};
const numberedSlice = (s: string) => /^\d+$/.test(s);

function facesOf(pkg: string): Face[] {
  const css = readFileSync(join(PACKAGES, pkg, 'index.css'), 'utf8');
  const wanted = SUBSETS[pkg] ?? numberedSlice;
  const faces: Face[] = [];
  for (const block of css.match(/@font-face\s*{[^}]*}/g) ?? []) {
    if (!/font-style:\s*normal/.test(block)) continue;
    const file = /url\(\.\/files\/([^)]+\.woff2)\)/.exec(block)?.[1];
    const subset = file?.slice(pkg.length + 1).replace(/-wght-normal\.woff2$/, '');
    if (subset === undefined || !wanted(subset)) continue;
    const unicodeRange = /unicode-range:\s*([^;]+);/.exec(block)?.[1];
    if (file && unicodeRange) faces.push({ file: `${pkg}/${file}`, unicodeRange });
  }
  if (faces.length === 0) throw new Error(`no font faces found in @fontsource-variable/${pkg}`);
  return faces;
}

/** The family names one `font-family` value names, keywords left out. */
export function namedFamilies(value: string): string[] {
  return value
    .split(',')
    .map((name) => name.trim().replace(/^["']|["']$/g, ''))
    .filter((name) => name !== '' && !GENERIC.has(name.toLowerCase()) && !name.toLowerCase().startsWith('ui-'));
}


/**
 * The first font family of each stack the app's stylesheets name, with whether the stack is a
 * monospace one. The first is enough: declared over files for every script, it draws every
 * character they cover, and the rest of its stack is never reached for those.
 */
export function appFamilies(srcDir = join(ROOT, 'src')): Map<string, boolean> {
  const families = new Map<string, boolean>();
  for (const file of filesUnder(srcDir, /\.css$/)) {
    for (const m of readFileSync(file, 'utf8').matchAll(/font-family:\s*([^;}]+)[;}]/g)) {
      const first = namedFamilies(m[1])[0];
      if (first !== undefined) families.set(first, /\bmonospace\b/.test(m[1]));
    }
  }
  return families;
}

function filesUnder(dir: string, ext: RegExp): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(join(dir, e.name), ext) : ext.test(e.name) ? [join(dir, e.name)] : [],
  );
}

/** The code points of every text the journeys can show: the catalogues, the stand-in's data, the journeys' own. */
export function textCodePoints(): Set<number> {
  const points = new Set<number>();
  const sources = [join(ROOT, 'src'), join(ROOT, 'devserver'), join(ROOT, 'e2e')].flatMap((d) => filesUnder(d, /\.(ts|tsx|json)$/));
  for (const file of sources) for (const ch of readFileSync(file, 'utf8')) points.add(ch.codePointAt(0)!);
  return points;
}

function* rangePoints(unicodeRange: string): Generator<number> {
  for (const part of unicodeRange.split(',')) {
    const [from, to] = part.trim().replace(/^U\+/i, '').split('-');
    const lo = parseInt(from, 16);
    const hi = to === undefined ? lo : parseInt(to, 16);
    for (let p = lo; p <= hi; p += 1) yield p;
  }
}

/** Whether a unicode-range ("U+0400-045F,U+2116") holds any of the code points. */
export function rangeHolds(unicodeRange: string, points: Set<number>): boolean {
  for (const p of rangePoints(unicodeRange)) if (points.has(p)) return true;
  return false;
}

/** The stylesheet that declares the app's families over the npm font files. */
export function fontsStylesheet(families = appFamilies(), points = textCodePoints()): string {
  const chosen = new Map<string, Face[]>();
  const choose = (stack: string[]) => {
    // From the first-tried package down: a CJK file is declared only for the texts' characters
    // that no file tried before it draws.
    const needed = new Set(points);
    for (const pkg of [...stack].reverse()) {
      const all = facesOf(pkg);
      const kept = CJK.has(pkg) ? all.filter((f) => rangeHolds(f.unicodeRange, needed)) : all;
      for (const f of kept) for (const p of rangePoints(f.unicodeRange)) needed.delete(p);
      chosen.set(`${stack.join()}|${pkg}`, kept);
    }
    return stack.flatMap((pkg) => chosen.get(`${stack.join()}|${pkg}`)!);
  };
  const out: string[] = ["/* The journeys' fonts: the app's families drawn from npm font files (e2e/fonts.ts). */"];
  for (const [family, mono] of families) {
    for (const face of choose(mono ? MONO : SANS)) {
      // One weight range for every file of the family: the browser draws a text from the faces of
      // the best-matching range alone, so a file declared 400 700 (Naskh) would shut out all the
      // others. A weight outside a file's own axis is drawn at the nearest one it has.
      out.push(
        `@font-face{font-family:${JSON.stringify(family)};font-style:normal;font-display:swap;font-weight:100 900;` +
          `src:url(${FONTS_PATH}${face.file}) format('woff2-variations');unicode-range:${face.unicodeRange}}`,
      );
    }
  }
  return out.join('\n');
}

/** The font file a request names, or undefined when it names none of the packages' files. */
export function fontFile(pathname: string): string | undefined {
  const m = /^\/__e2e-fonts\/(noto-[a-z-]+)\/([a-z0-9[\]-]+\.woff2)$/.exec(pathname);
  if (!m || !(SANS.includes(m[1]) || MONO.includes(m[1]))) return undefined;
  return join(PACKAGES, m[1], 'files', m[2]);
}

/**
 * Waits until every font that the page's texts need has loaded. Call it before measuring text,
 * and again after the page shows new texts (another language), since each script's file is
 * fetched only once a text needs it.
 */
export async function fontsLoaded(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await new Promise((r) => requestAnimationFrame(() => r(undefined)));
    await document.fonts.ready;
  });
}
