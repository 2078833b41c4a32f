// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { Filled, fillIsolated, plainText } from './isolatedText';

/**
 * Written as an escape because the character is invisible; it reverses the drawing order of the
 * text after it until its isolate ends.
 */
const RLO = '\u202e';

describe('a backend value inside one of our sentences', () => {
  test.each<[string, (v: string) => string, string, unknown[]]>([
    ['in the middle', (v) => `Region: ${v} (main)`, 'JP', ['Region: ', { value: 'JP' }, ' (main)']],
    ['first', (v) => `${v} copied`, 'Host', [{ value: 'Host' }, ' copied']],
    ['twice', (v) => `${v} / ${v}`, 'x', [{ value: 'x' }, ' / ', { value: 'x' }]],
    ['left out by the text', () => 'No value', 'x', ['No value']],
    ['holding text that looks like a placeholder', (v) => `Region: ${v}`, '{location} $&', ['Region: ', { value: '{location} $&' }]],
  ])('%s', (_name, format, value, parts) => {
    expect(fillIsolated(format, value)).toEqual(parts);
    // Joining the parts must give exactly what the formatter makes of the real value, so the slot
    // character used to find the value leaves no trace.
    expect(plainText(fillIsolated(format, value))).toBe(format(value));
  });

  test('a right-to-left override stays inside its isolate and the text reads as written', () => {
    const { container } = render(
      <span data-testid="line">
        <Filled format={(v) => `Region: ${v}`} value={`${RLO}EG-Cairo`} /> <span>Devices: 3</span>
      </span>,
    );
    const bdi = container.querySelectorAll('bdi');
    // One isolate holds the override together with its value, which leaves the device count
    // outside it.
    expect([...bdi].map((b) => b.textContent)).toEqual([`${RLO}EG-Cairo`]);
    // textContent follows document order, not drawing order, so this shows that isolating adds and
    // drops no characters.
    expect(container.textContent).toBe(`Region: ${RLO}EG-Cairo Devices: 3`);
  });
});
