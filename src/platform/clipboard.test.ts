// @vitest-environment jsdom
import { clipboard } from './clipboard';

/**
 * Undefined when `navigator` has no such property of its own; the cleanup then deletes the
 * override instead of restoring a descriptor.
 */
const originalClipboard = Object.getOwnPropertyDescriptor(navigator, 'clipboard');

function setApi(writeText: ((t: string) => Promise<void>) | undefined) {
  // `configurable` lets later cases redefine the property and the cleanup delete it. An undefined
  // value makes the code under test take the branch for a browser without the API.
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value: writeText ? { writeText } : undefined });
}

function setCommand(result: boolean | 'missing') {
  const copied: string[] = [];
  (document as { execCommand?: unknown }).execCommand =
    result === 'missing'
      ? undefined
      : (command: string) => {
          // The text has to be read during the command itself: the helper textarea is removed as
          // soon as the copy ends, whether it worked or not.
          if (command === 'copy') copied.push(document.querySelector('textarea')?.value ?? '');
          return result;
        };
  return copied;
}

afterEach(() => {
  if (originalClipboard) Object.defineProperty(navigator, 'clipboard', originalClipboard);
  else delete (navigator as { clipboard?: unknown }).clipboard;
  delete (document as { execCommand?: unknown }).execCommand;
});

describe('the browser clipboard', () => {
  test('the Clipboard API is used when it takes the text', async () => {
    const written: string[] = [];
    setApi(async (t) => void written.push(t));
    const copied = setCommand(true);
    await clipboard.writeText('https://www.velcrest.example');
    expect(written).toEqual(['https://www.velcrest.example']);
    // An empty list shows that the write returned after the API succeeded and did not copy a
    // second time through the command.
    expect(copied).toEqual([]);
  });

  test.each([
    ['the API refuses', () => setApi(() => Promise.reject(new DOMException('denied', 'NotAllowedError')))],
    ['there is no API (plain http)', () => setApi(undefined)],
  ])('when %s, the copy command takes over', async (_name, arrange) => {
    // The row carries a function, not a finished setup, so `navigator` changes only when its own
    // case runs, after the cleanup of the one before.
    arrange();
    const copied = setCommand(true);
    await clipboard.writeText('business@velcrest.example');
    expect(copied).toEqual(['business@velcrest.example']);
    // The helper field is gone again.
    expect(document.querySelector('textarea')).toBeNull();
  });

  test.each([
    ['the API refuses and the command fails', () => setApi(() => Promise.reject(new DOMException('denied', 'NotAllowedError'))), false],
    ['there is neither', () => setApi(undefined), 'missing'],
  ] as const)('when %s, the copy fails', async (_name, arrange, command) => {
    arrange();
    setCommand(command);
    // The two rows reject with different errors: the API's own `DOMException` when the command
    // fails after it, and the command's error when there was no API to ask. The check therefore
    // asks only for some error.
    await expect(clipboard.writeText('x')).rejects.toBeTruthy();
  });
});

describe('reading the browser clipboard', () => {
  function setReader(readText: (() => Promise<string>) | undefined) {
    // Installs an API that has `readText` alone, so these cases cannot pass by way of writing.
    // Reading has no older command behind it: a refusal or a lacking API goes straight to the
    // caller as a rejection.
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: readText ? { readText } : undefined });
  }

  test('gives the text, and "" for an empty clipboard', async () => {
    setReader(async () => 'a😀');
    expect(await clipboard.readText()).toBe('a😀');
    setReader(async () => '');
    expect(await clipboard.readText()).toBe('');
  });

  test.each([
    ['a refusal', () => Promise.reject(new DOMException('Read permission denied.', 'NotAllowedError'))],
    ['no Clipboard API', undefined],
  ])('fails on %s', async (_name, readText) => {
    setReader(readText);
    await expect(clipboard.readText()).rejects.toBeTruthy();
  });
});
