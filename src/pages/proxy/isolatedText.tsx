// Backend texts shown inside one of our sentences ("Region: {location}") are drawn in a bidi
// isolate of their own. A proxy's country may hold a right-to-left override or simply Arabic or
// Hebrew letters; without the isolate it reorders the words and numbers drawn after it on the
// same line. The plain text stays exactly the sentence, so copies, tests and names read as before.
import { Fragment, type ReactNode } from 'react';

/** A piece of a sentence: our own text, or a backend value to be isolated when drawn. */
export type TextPart = string | { readonly value: string };

// A private-use character no catalogue text holds, to find where the formatter put the value.
const SLOT = '\u{10FFFD}';

/** The sentence `format` makes of `value`, with the value marked for isolation. */
export function fillIsolated(format: (value: string) => string, value: string): TextPart[] {
  const text = format(SLOT);
  const parts: TextPart[] = [];
  text.split(SLOT).forEach((piece, i) => {
    if (i > 0) parts.push({ value });
    if (piece !== '') parts.push(piece);
  });
  return parts;
}

export function plainText(parts: readonly TextPart[]): string {
  return parts.map((part) => (typeof part === 'string' ? part : part.value)).join('');
}

export function IsolatedText({ parts }: { parts: readonly TextPart[] }): ReactNode {
  return parts.map((part, i) => (typeof part === 'string' ? <Fragment key={i}>{part}</Fragment> : <bdi key={i}>{part.value}</bdi>));
}

/** `format(value)` drawn with the value isolated. */
export function Filled({ format, value }: { format: (value: string) => string; value: string }): ReactNode {
  return <IsolatedText parts={fillIsolated(format, value)} />;
}

/**
 * `format(value)` with the value in pieces joined by `separator`: each piece is isolated on its
 * own, so a right-to-left override in one (a country) cannot reorder the next (its city).
 */
export function fillIsolatedParts(format: (value: string) => string, pieces: readonly string[], separator: string): TextPart[] {
  const joined = pieces.flatMap((piece, i): TextPart[] => (i > 0 ? [separator, { value: piece }] : [{ value: piece }]));
  return fillIsolated(format, '').flatMap((part) => (typeof part === 'string' ? [part] : joined));
}
