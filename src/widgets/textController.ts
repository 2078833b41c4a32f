// The text of a field, owned by the screen that shows the field. The screen reads and writes it
// from code (a submit reads `text`, a reset assigns it); the field follows every change. A change
// made from code is not a user edit: the field's `onChanged` is only called for what the user does.
import { useRef, useSyncExternalStore } from 'react';
import { createStore, type Store } from '../utils/store';

export type TextListener = () => void;

export class TextController {
  private readonly store: Store<string>;
  private readonly unsubscribers = new Map<TextListener, () => void>();

  constructor(text = '') {
    this.store = createStore(text);
  }

  get text(): string {
    return this.store.get();
  }

  set text(value: string) {
    this.store.set(value);
  }

  clear(): void {
    this.text = '';
  }

  /** Returns the function that removes the listener again. */
  addListener(listener: TextListener): () => void {
    if (!this.unsubscribers.has(listener)) this.unsubscribers.set(listener, this.store.subscribe(() => listener()));
    return () => this.removeListener(listener);
  }

  removeListener(listener: TextListener): void {
    this.unsubscribers.get(listener)?.();
    this.unsubscribers.delete(listener);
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
