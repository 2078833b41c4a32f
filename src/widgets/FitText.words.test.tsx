// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { FitText } from './FitText';

/** The words the label keeps on one line each, and its whole text. */
function wordsOf(label: string): { words: string[]; text: string } {
  const { container } = render(<FitText>{label}</FitText>);
  const el = container.querySelector('.vk-fit')!;
  return { words: [...el.querySelectorAll('.vk-fit__word')].map((w) => w.textContent ?? ''), text: el.textContent ?? '' };
}

describe('words kept whole', () => {
  test.each([
    ['Thai', 'ต่ออายุอัตโนมัติ', ['ต่อ', 'อายุ', 'อัตโนมัติ']],
    ['Khmer', 'ការបញ្ជាទិញរបស់ខ្ញុំ', ['ការ', 'បញ្ជាទិញ', 'របស់ខ្ញុំ']],
    ['Japanese', 'アプリマーケット', ['アプリ', 'マーケット']],
    ['Korean', '연결된 클라우드폰', ['연결된', '클라우드폰']],
  ])('%s: a line may break only between %s words', (_script, label, words) => {
    const found = wordsOf(label);
    expect(found.words).toEqual(words);
    // Nothing is lost or added between the words.
    expect(found.text).toBe(label);
  });

  test.each(['Acheter un téléphone cloud', 'Заводской сброс', 'إعادة ضبط المصنع'])('%s is left to the spaces between its words', (label) => {
    expect(wordsOf(label)).toEqual({ words: [], text: label });
  });
});
