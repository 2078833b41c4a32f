// @vitest-environment jsdom
// When a label is fitted again. Without a layout (jsdom) a fitting only clears the sizes an
// earlier one set, which is what these cases watch for.
import { act, cleanup, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, expect, test } from 'vitest';
import { FitText } from './FitText';

afterEach(cleanup);

function Screen({ label, other, maxLines }: { label: string; other: string; maxLines?: number }) {
  const [, setTick] = useState(0);
  return (
    <div>
      <input value={other} onChange={() => setTick((n) => n + 1)} />
      <FitText maxLines={maxLines}>{label}</FitText>
    </div>
  );
}

test.each([
  { name: 'a render with the same text keeps the fitting', next: { label: 'Log In', other: 'a' }, refits: false },
  { name: 'a new text is fitted again', next: { label: 'Anmelden', other: '' }, refits: true },
  { name: 'a new line limit is fitted again', next: { label: 'Log In', other: '', maxLines: 1 }, refits: true },
])('$name', ({ next, refits }) => {
  const { container, rerender } = render(<Screen label="Log In" other="" />);
  const span = container.querySelector<HTMLElement>('.vk-fit')!;
  // Stands for the size a fitting in a real layout would have set.
  span.style.fontSize = '11px';
  act(() => rerender(<Screen {...next} />));
  expect(span.style.fontSize).toBe(refits ? '' : '11px');
});

test('a font that arrives after the fitting has the label fitted again, until it is gone', () => {
  // jsdom has no font set: a bare event target stands for the document's.
  const fonts = new EventTarget();
  Object.defineProperty(document, 'fonts', { value: fonts, configurable: true });
  try {
    const { container, unmount } = render(<FitText>クラウドフォン</FitText>);
    const span = container.querySelector<HTMLElement>('.vk-fit')!;
    span.style.fontSize = '11px';
    act(() => {
      fonts.dispatchEvent(new Event('loadingdone'));
    });
    expect(span.style.fontSize).toBe('');

    span.style.fontSize = '11px';
    unmount();
    fonts.dispatchEvent(new Event('loadingdone'));
    expect(span.style.fontSize).toBe('11px');
  } finally {
    Reflect.deleteProperty(document, 'fonts');
  }
});
