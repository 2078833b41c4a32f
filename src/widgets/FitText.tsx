// A label that fits its box in every language: it keeps its size on one line when it can, wraps
// at word boundaries (never inside a word) up to a number of lines, and only then shrinks, step by
// step, down to a floor. Words are never cut and never clipped; a word still too wide at the floor
// (nothing the catalogue holds today) may break, as the last resort, rather than vanish.
import { useCallback, useLayoutEffect, useMemo, useRef, type CSSProperties, type ReactNode } from 'react';

export interface FitOptions {
  /** The most lines the label may take; 2 by default. */
  maxLines?: number;
  /** The smallest font size, in px, it may shrink to; 9 by default. */
  minFontSize?: number;
  /** The line height (a ratio) once the label takes more than one line; its own when not given. */
  wrappedLineHeight?: number;
  /** The height of the box the label must stay inside, in px (a fixed-height button or bar). */
  boxHeight?: number;
}

const STEP = 0.5;

function fitsIn(el: HTMLElement, lines: number, lineHeightPx: number, boxHeight: number | undefined): boolean {
  if (el.scrollWidth > el.clientWidth + 0.5) return false;
  const height = el.getBoundingClientRect().height;
  if (height > lines * lineHeightPx + 1) return false;
  return boxHeight === undefined || height <= boxHeight + 0.5;
}

/**
 * Writes only what changes: a label that already fits as it stands then costs its screen no
 * further layout, so a page of labels is measured on one layout instead of one per label.
 */
function setStyle(el: HTMLElement, name: 'fontSize' | 'lineHeight' | 'overflowWrap', value: string): void {
  if (el.style[name] !== value) el.style[name] = value;
}

function setFit(el: HTMLElement, outcome: string | null): void {
  if (el.getAttribute('data-fit') === outcome) return;
  if (outcome === null) el.removeAttribute('data-fit');
  else el.setAttribute('data-fit', outcome);
}

/** Sizes `el`'s text to its box as above; does nothing where there is no layout (tests). */
export function fitTextInto(el: HTMLElement, options: FitOptions = {}): void {
  const { maxLines = 2, minFontSize = 9, wrappedLineHeight, boxHeight } = options;
  setStyle(el, 'fontSize', '');
  setStyle(el, 'lineHeight', '');
  setStyle(el, 'overflowWrap', '');
  // The floor lets words break: measured afresh, they are whole again.
  if (el.getAttribute('data-fit') === 'floor') setFit(el, null);
  if (el.clientWidth === 0) {
    setFit(el, null);
    return;
  }
  const computed = getComputedStyle(el);
  const base = parseFloat(computed.fontSize);
  if (!(base > 0)) {
    setFit(el, null);
    return;
  }
  const ratio = computed.lineHeight === 'normal' ? 1.2 : parseFloat(computed.lineHeight) / base;
  const wrappedRatio = wrappedLineHeight ?? ratio;
  for (let size = base; size >= Math.min(base, minFontSize) - 1e-6; size -= STEP) {
    setStyle(el, 'fontSize', size === base ? '' : `${size}px`);
    setStyle(el, 'lineHeight', size === base ? '' : String(ratio));
    if (fitsIn(el, 1, size * ratio, boxHeight)) {
      setFit(el, size === base ? 'fits' : 'shrunk');
      return;
    }
    if (maxLines > 1) {
      setStyle(el, 'lineHeight', String(wrappedRatio));
      if (fitsIn(el, maxLines, size * wrappedRatio, boxHeight)) {
        setFit(el, size === base ? 'wrapped' : 'shrunk');
        return;
      }
    }
  }
  setStyle(el, 'overflowWrap', 'anywhere');
  setFit(el, 'floor');
}

// Scripts that write no spaces between words (Thai, Khmer, Japanese kana, Chinese) or whose lines
// the browser breaks inside words (Korean): there a line may break only between the words the
// segmenter finds, each word is kept whole, and a word too wide for the box makes the label shrink.
const SEGMENTED_SCRIPTS: ReadonlyArray<readonly [RegExp, string]> = [
  [/\p{Script=Thai}/u, 'th'],
  [/\p{Script=Khmer}/u, 'km'],
  [/[\p{Script=Hiragana}\p{Script=Katakana}]/u, 'ja'],
  [/\p{Script=Hangul}/u, 'ko'],
  [/\p{Script=Han}/u, 'zh'],
];

interface Piece {
  segment: string;
  isWordLike?: boolean;
}

const KATAKANA = /^[\p{Script=Katakana}\u30FC]+$/u;
const isKana = (p: Piece | undefined): p is Piece => p !== undefined && p.isWordLike === true && KATAKANA.test(p.segment);
const isShortKana = (p: Piece | undefined): p is Piece => isKana(p) && [...p.segment].length <= 2;

/**
 * A loanword missing from the segmenter's dictionary comes back cut into pieces of one or two
 * kana ("クラ|ウド", "プロ|キシ", "プ|リ|インストール"), and a line could then break inside it. A
 * piece that short is hardly ever a word of its own in a katakana run: it joins the katakana word
 * after it (a prefix, as in "アン|インストール"), or at the end of a run the one before it.
 */
export function joinKanaPieces(pieces: readonly Piece[]): Piece[] {
  const out: Piece[] = [];
  let carried: string | null = null;
  pieces.forEach((piece, i) => {
    const text = (carried ?? '') + piece.segment;
    carried = null;
    const joined = { segment: text, isWordLike: piece.isWordLike };
    if (isShortKana(joined) && isKana(pieces[i + 1])) {
      carried = text;
      return;
    }
    const last = out[out.length - 1];
    if (isShortKana(joined) && isKana(last)) last.segment += text;
    else out.push(joined);
  });
  return out;
}

/** One word splitter per language, built once: labels are split on every new text. */
const segmenters = new Map<string, Intl.Segmenter>();

/** A plain text label as words kept whole, where its script needs it; anything else as it is. */
export function keepWordsWhole(children: ReactNode): ReactNode {
  if (typeof children !== 'string' || typeof Intl.Segmenter !== 'function') return children;
  const language = SEGMENTED_SCRIPTS.find(([script]) => script.test(children))?.[1];
  if (language === undefined) return children;
  let segmenter = segmenters.get(language);
  if (segmenter === undefined) {
    segmenter = new Intl.Segmenter(language, { granularity: 'word' });
    segmenters.set(language, segmenter);
  }
  const segments = joinKanaPieces([...segmenter.segment(children)]);
  return segments.map((segment, i) =>
    segment.isWordLike ? (
      <span key={i} className="vk-fit__word">
        {segment.segment}
      </span>
    ) : (
      segment.segment
    ),
  );
}

export interface FitTextProps extends FitOptions {
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/**
 * What a fitting depends on besides the box's width: the text and everything that sets its size.
 * A render that changes none of it (a keystroke elsewhere on the screen) costs no layout.
 */
function fitKey(el: HTMLElement, props: FitTextProps): string {
  const { maxLines, minFontSize, wrappedLineHeight, boxHeight, className, style } = props;
  return [el.textContent ?? '', maxLines, minFontSize, wrappedLineHeight, boxHeight, className, style ? JSON.stringify(style) : ''].join('\u0001');
}

export function FitText(props: FitTextProps) {
  const { children, className, style } = props;
  const words = useMemo(() => keepWordsWhole(children), [children]);
  const ref = useRef<HTMLSpanElement>(null);
  const latest = useRef(props);
  latest.current = props;
  /** The key of the last fitting, and the box width it was made at (-1 before the first report). */
  const fitted = useRef<{ key: string; width: number } | null>(null);

  const fit = useCallback((el: HTMLElement) => {
    const { maxLines, minFontSize, wrappedLineHeight, boxHeight } = latest.current;
    fitTextInto(el, { maxLines, minFontSize, wrappedLineHeight, boxHeight });
  }, []);

  // Checked after every render; fitted again only when the text or its size settings changed.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const key = fitKey(el, latest.current);
    if (fitted.current?.key === key) return;
    fitted.current = { key, width: fitted.current?.width ?? -1 };
    fit(el);
  });

  // Fitted again when the box's width changes (a turn, a late web font), not when its own fitting does.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((records) => {
      const next = records[0]?.contentRect.width ?? 0;
      const last = fitted.current;
      if (!last) return;
      const first = last.width < 0;
      if (Math.abs(next - last.width) < 0.5) return;
      last.width = next;
      // The first report gives the width the fitting above was made at.
      if (!first) fit(el);
    });
    observer.observe(el.parentElement ?? el);
    return () => observer.disconnect();
  }, [fit]);

  // A font that arrives after the fitting changes the text's width but not the box's (a column of
  // fixed share): the label is measured again in the glyphs it now draws with.
  useLayoutEffect(() => {
    const el = ref.current;
    const fonts = typeof document === 'undefined' ? undefined : (document.fonts as FontFaceSet | undefined);
    if (!el || !fonts) return;
    const refit = () => {
      if (fitted.current) fit(el);
    };
    fonts.addEventListener('loadingdone', refit);
    return () => fonts.removeEventListener('loadingdone', refit);
  }, [fit]);

  return (
    <span ref={ref} className={['vk-fit', className].filter(Boolean).join(' ')} style={style}>
      {words}
    </span>
  );
}
