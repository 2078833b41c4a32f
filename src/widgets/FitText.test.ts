// @vitest-environment jsdom
import { afterEach, describe, expect, test } from 'vitest';
import { fitTextInto } from './FitText';

const originalComputedStyle = window.getComputedStyle;
// `label` replaces `window.getComputedStyle` with a version that knows only its own element, so
// the real one is put back and the body emptied before the next case.
afterEach(() => {
  window.getComputedStyle = originalComputedStyle;
  document.body.innerHTML = '';
});

/**
 * A label in a box `width` wide whose text is `words` words, each `letters` letters of 0.6 em,
 * with a space of 0.3 em: laid out greedily the way a browser wraps between words.
 */
function label(words: number[], width: number, baseSize = 14, lineHeight = 1.4): HTMLElement {
  const el = document.createElement('span');
  el.style.lineHeight = String(lineHeight);
  document.body.appendChild(el);
  // `fitTextInto` writes an empty inline size to mean full size, so an empty value has to read as
  // the base size here.
  const size = () => parseFloat(el.style.fontSize || `${baseSize}`);
  const ratio = () => parseFloat(el.style.lineHeight || `${lineHeight}`);
  const layout = () => {
    const s = size();
    const widths = words.map((n) => n * 0.6 * s);
    let lines = 1;
    let used = 0;
    for (const w of widths) {
      // The first word of a line takes no space before it and stays on that line even when it is
      // wider than the box; only a later word can open a new line.
      const next = used === 0 ? w : used + 0.3 * s + w;
      if (next > width && used > 0) {
        lines++;
        used = w;
      } else used = next;
    }
    return { widest: Math.max(...widths), lines };
  };
  Object.defineProperty(el, 'clientWidth', { get: () => width });
  // A wrapped text sticks out sideways only through its widest word, so `scrollWidth` exceeds the
  // box only when a single word does.
  Object.defineProperty(el, 'scrollWidth', { get: () => Math.max(width, layout().widest) });
  el.getBoundingClientRect = () => ({ height: layout().lines * size() * ratio() }) as DOMRect;
  window.getComputedStyle = ((target: Element) =>
    target === el
      ? ({ fontSize: `${baseSize}px`, lineHeight: `${baseSize * lineHeight}px` } as CSSStyleDeclaration)
      : originalComputedStyle(target)) as typeof getComputedStyle;
  return el;
}

describe('fitTextInto', () => {
  // The sizes follow from steps of 0.5 px. A 13-letter word is 7.8 em: 93.6 px at 12 px is too
  // wide for 90, 89.7 px at 11.5 px fits. Words of 7 and 8 letters with their space are 9.3 em, so
  // one line fits 100 px at 10.5 px (97.65 px), while two lines at 11 px would be 30.8 px high in
  // a box of 20.
  test.each([
    // [case, word lengths, box width, options, outcome, font size]
    ['a label that fits keeps its size on one line', [5, 4], 100, {}, 'fits', ''],
    ['two words too wide for one line wrap between them at full size', [7, 8], 100, {}, 'wrapped', ''],
    ['a single long word shrinks until it fits', [13], 90, {}, 'shrunk', '11.5px'],
    ['wrapping that would overflow a fixed box shrinks instead', [7, 8], 100, { boxHeight: 20, maxLines: 2 }, 'shrunk', '10.5px'],
    ['a word too wide even at the floor may break as the last resort', [40], 90, { minFontSize: 10 }, 'floor', '10px'],
  ] as const)('%s', (_case, words, width, options, outcome, fontSize) => {
    const el = label([...words], width);
    fitTextInto(el, options);
    expect(el.getAttribute('data-fit')).toBe(outcome);
    expect(el.style.fontSize).toBe(fontSize);
    expect(el.style.overflowWrap).toBe(outcome === 'floor' ? 'anywhere' : '');
  });

  // jsdom gives a plain element a `clientWidth` of 0, so the fitting returns before it measures
  // and sets no outcome.
  test('without a layout (no width) it leaves the label alone', () => {
    const el = document.createElement('span');
    fitTextInto(el);
    expect(el.hasAttribute('data-fit')).toBe(false);
  });
});
