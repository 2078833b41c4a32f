// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { fileAccess, FILE_UNREADABLE_MESSAGE } from './fileAccess';
import { browserFilePicker, nativeFilePicker } from './filePicker';

describe('the browser side', () => {
  // Must be called before the picker runs, since the observer reports only insertions made after
  // `observe`. Its callback runs as a microtask, so by the time the input is handed over,
  // `pickOne` has already attached its listeners and clicked, and an event dispatched on the input
  // is heard.
  function nextInput(): Promise<HTMLInputElement> {
    return new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        const input = document.querySelector('input[type="file"]');
        if (input) {
          observer.disconnect();
          resolve(input as HTMLInputElement);
        }
      });
      observer.observe(document.body, { childList: true });
    });
  }

  test('the chosen file travels under a path that the file access opens; the input goes away', async () => {
    const appeared = nextInput();
    const picked = browserFilePicker.pickOne();
    const input = await appeared;
    const file = new File(['hello'], 'notes.txt');
    // An own property shadows the inherited `files` accessor, whose setter would not take a plain
    // array. The picker reads only `files?.[0]`, so an array is enough.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    const result = await picked;
    expect(result).toMatchObject({ name: 'notes.txt', size: 5 });
    expect((await fileAccess.open(result!.path)).length).toBe(5);
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  test('a cancelled chooser gives no file', async () => {
    const appeared = nextInput();
    const picked = browserFilePicker.pickOne();
    (await appeared).dispatchEvent(new Event('cancel'));
    await expect(picked).resolves.toBeNull();
  });
});

describe('the Android side', () => {
  test.each([
    ['a file', async () => ({ files: [{ name: 'a.apk', path: 'file:///sdcard/a.apk', size: 3 }] }), { name: 'a.apk', path: 'file:///sdcard/a.apk', size: 3 }],
    ['no file', async () => ({ files: [] }), null],
    ['the plugin\'s cancellation', async () => Promise.reject(new Error('pickFiles canceled.')), null],
  ])('%s', async (_name, pick, expected) => {
    // The third row becomes null only through its text: "pickFiles canceled." matches the picker's
    // cancellation pattern.
    await expect(nativeFilePicker(pick).pickOne()).resolves.toEqual(expected);
  });

  test('a failed chooser fails; a file without a path fails with the text to choose again', async () => {
    // "No activity" does not match that pattern, so the same error is thrown on.
    await expect(nativeFilePicker(() => Promise.reject(new Error('No activity'))).pickOne()).rejects.toThrow('No activity');
    // The entry has no `path`, so there is nothing `fileAccess.open` could be given later; the
    // pick fails here instead.
    await expect(nativeFilePicker(async () => ({ files: [{ name: 'x', size: 1 }] })).pickOne()).rejects.toThrow(FILE_UNREADABLE_MESSAGE);
  });
});
