// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { FitText, joinKanaPieces } from './FitText';

/** The words the label keeps on one line each, and its whole text. */
function wordsOf(label: string): { words: string[]; text: string } {
  // The lookup stays inside this render's own container, so a label from another case still in the
  // document cannot be picked up.
  const { container } = render(<FitText>{label}</FitText>);
  const el = container.querySelector('.vk-fit')!;
  return { words: [...el.querySelectorAll('.vk-fit__word')].map((w) => w.textContent ?? ''), text: el.textContent ?? '' };
}

describe('words kept whole', () => {
  // These splits come from the runtime's own `Intl.Segmenter`, so they depend on its dictionaries
  // as well as on `keepWordsWhole`.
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

  // Latin, Cyrillic and Arabic match none of the segmented scripts, so the text is rendered as one
  // plain string without word spans.
  test.each(['Acheter un téléphone cloud', 'Заводской сброс', 'إعادة ضبط المصنع'])('%s is left to the spaces between its words', (label) => {
    expect(wordsOf(label)).toEqual({ words: [], text: label });
  });
});

describe('katakana cut into pieces by the dictionary', () => {
  const word = (segment: string) => ({ segment, isWordLike: true });
  // The pieces are given by hand, so these cases hold whatever the runtime's dictionary knows. "プ"
  // is carried into "リ", and "プリ", still only two kana, is carried on into "インストール". "クラ" and "ウド"
  // make four kana, no longer short, so "フォン" stays apart.
  test.each([
    ['a loanword the dictionary lacks', ['紐', '付け', '済み', 'クラ', 'ウド', 'フォン'], ['紐', '付け', '済み', 'クラウド', 'フォン']],
    ['a prefix joins the word after it', ['アプリ', 'アン', 'インストール'], ['アプリ', 'アンインストール']],
    ['single kana join up to the next word', ['プ', 'リ', 'インストール'], ['プリインストール']],
    ['a short piece at the end of a run', ['ダーク', 'モ'], ['ダークモ']],
    ['a compound of whole loanwords stays apart', ['アプリ', 'マーケット'], ['アプリ', 'マーケット']],
    ['a short word beside kanji stays itself', ['名', 'プロ', '変更'], ['名', 'プロ', '変更']],
  ])('%s', (_case, pieces, words) => {
    expect(joinKanaPieces(pieces.map(word)).map((p) => p.segment)).toEqual(words);
  });

  // "プロ" is short, but the piece after it is no word, and "キシ" has no word before it, so neither
  // finds a katakana neighbour to join.
  test('spaces and punctuation between pieces keep them apart', () => {
    const pieces = [word('プロ'), { segment: '・', isWordLike: false }, word('キシ')];
    expect(joinKanaPieces(pieces)).toEqual(pieces);
  });

  // Runs the segmenter and the joining together. Only the loanword is checked by itself, as the
  // rest of the split is the dictionary's affair.
  test('a label keeps the loanword on one line', () => {
    const found = wordsOf('紐付け済みクラウドフォン');
    expect(found.words).toContain('クラウド');
    expect(found.text).toBe('紐付け済みクラウドフォン');
  });
});
