// The text of a field, owned by the screen that shows the field. The screen reads and writes it
// from code (a submit reads `text`, a reset assigns it); the field follows every change. A change
// made from code is not a user edit: the field's `onChanged` is only called for what the user does.
import { useRef, useSyncExternalStore } from 'react';

export type TextListener = () => void;

export class TextController {
  private _text: string;
  private readonly listeners = new Set<TextListener>();

  constructor(text = '') {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    for (const listener of [...this.listeners]) listener();
  }

  clear(): void {
    this.text = '';
  }

  /** Returns the function that removes the listener again. */
  addListener(listener: TextListener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: TextListener): void {
    this.listeners.delete(listener);
  }
}

/** A controller that lives as long as the component that made it. */
export function useTextController(initial = ''): TextController {
  const ref = useRef<TextController | null>(null);
  if (ref.current === null) ref.current = new TextController(initial);
  return ref.current;
}

/** The controller's current text, re-rendering the component on every change. */
export function useControllerText(controller: TextController | undefined | null): string {
  return useSyncExternalStore(
    (onChange) => (controller ? controller.addListener(onChange) : () => {}),
    () => controller?.text ?? '',
    () => controller?.text ?? '',
  );
}
