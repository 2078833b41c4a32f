// Putting text on the system clipboard and reading it back. Android goes through Capacitor's
// clipboard plugin; the browser through the asynchronous Clipboard API, and, where that is missing
// (a page served over plain http from another machine), writing falls back to the older copy
// command. Every implementation fails when the text did not get there, so a screen never says
// "copied" for nothing; reading fails when the platform refuses it, and gives "" for no text.
import { Capacitor } from '@capacitor/core';
import { Clipboard } from '@capacitor/clipboard';

export interface ClipboardWriter {
  /** Resolves once the text is on the clipboard; rejects when the platform refused it. */
  writeText(text: string): Promise<void>;
  /** The clipboard's plain text ("" when it holds none); rejects when reading is refused. */
  readText?(): Promise<string>;
}

export interface ClipboardAccess extends ClipboardWriter {
  readText(): Promise<string>;
}

const nativeClipboard: ClipboardAccess = {
  async writeText(text) {
    await Clipboard.write({ string: text });
  },
  async readText() {
    const { type, value } = await Clipboard.read();
    // A picture or a link comes with its own type; only text counts as text.
    return typeof value === 'string' && (type === '' || type.startsWith('text')) ? value : '';
  },
};

function copyWithCommand(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.cssText = 'position:fixed;top:0;left:0;width:1px;height:1px;opacity:0;pointer-events:none';
  document.body.appendChild(area);
  const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  try {
    area.focus({ preventScroll: true });
    area.select();
    const done = typeof document.execCommand === 'function' && document.execCommand('copy');
    if (!done) throw new Error('The copy command was refused');
  } finally {
    area.remove();
    previous?.focus({ preventScroll: true });
  }
}

const browserClipboard: ClipboardAccess = {
  async readText() {
    const api = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
    if (!api || typeof api.readText !== 'function') throw new Error('Reading the clipboard is not supported here');
    return (await api.readText()) ?? '';
  },
  async writeText(text) {
    const api = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
    if (api && typeof api.writeText === 'function') {
      try {
        await api.writeText(text);
        return;
      } catch (e) {
        // Refused for this page (no permission, document not focused): the command may still work.
        try {
          copyWithCommand(text);
          return;
        } catch {
          throw e;
        }
      }
    }
    copyWithCommand(text);
  },
};

let current: ClipboardWriter = Capacitor.isNativePlatform() ? nativeClipboard : browserClipboard;

/** Swaps the implementation (tests); `null` restores the platform's own. */
export function setClipboard(next: ClipboardWriter | null): void {
  current = next ?? (Capacitor.isNativePlatform() ? nativeClipboard : browserClipboard);
}

export const clipboard: ClipboardAccess = {
  writeText: (text) => current.writeText(text),
  async readText() {
    if (!current.readText) throw new Error('Reading the clipboard is not supported here');
    return current.readText();
  },
};
