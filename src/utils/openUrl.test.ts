/*
 * Checks which addresses openUrlExternally hands to the platform opener, and in what form. A fake
 * opener, installed afresh through setUrlOpener before each test, records what it is given and
 * answers with a preset value or error. The tests compare what the promise yields with what the
 * fake recorded, so a refusal must show as false and as an empty record.
 */
import { setUrlOpener, type UrlOpener } from '../platform/urlOpener';
import { openUrlExternally } from './openUrl';

class FakeOpener implements UrlOpener {
  opened: string[] = [];
  answer: boolean | Error = true;
  async open(url: string): Promise<boolean> {
    // Recorded before the answer is looked at, so a call that ends in an error counts as asked
    // too.
    this.opened.push(url);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

let opener: FakeOpener;

beforeEach(() => {
  opener = new FakeOpener();
  setUrlOpener(opener);
});

afterAll(() => setUrlOpener(null));

describe('openUrlExternally', () => {
  // The second column is the parsed address's href: the scheme and host are lower-cased, an empty
  // path becomes "/", a space in the path becomes %20 and blanks around the address are dropped.
  test.each([
    ['https://pay.example.com/order?id=1', 'https://pay.example.com/order?id=1'],
    ['http://example.com', 'http://example.com/'],
    ['HTTPS://Example.COM/a b', 'https://example.com/a%20b'],
    ['  https://example.com/x  ', 'https://example.com/x'],
  ])('hands the web address %j to the platform', async (address, handed) => {
    await expect(openUrlExternally(address)).resolves.toBe(true);
    expect(opener.opened).toEqual([handed]);
  });

  test.each([
    ['javascript:alert(1)'],
    ['JavaScript:alert(document.cookie)'],
    ['intent://scan/#Intent;scheme=zxing;package=com.example;end'],
    ['file:///data/data/app/secret.db'],
    ['content://media/external/images/1'],
    ['data:text/html,<script>alert(1)</script>'],
    ['tel:10086'],
    ['mailto:someone@example.com'],
    [''],
    ['   '],
    ['not a url'],
    ['//example.com/path'],
    ['http://'],
    ['https:'],
  ])('refuses %j without asking the platform', async (address) => {
    await expect(openUrlExternally(address)).resolves.toBe(false);
    expect(opener.opened).toEqual([]);
  });

  test('takes an already parsed address', async () => {
    await expect(openUrlExternally(new URL('https://example.com/p?q=1#f'))).resolves.toBe(true);
    expect(opener.opened).toEqual(['https://example.com/p?q=1#f']);
    await expect(openUrlExternally(new URL('javascript:void(0)'))).resolves.toBe(false);
    // Still one entry: the refused address added nothing to the first.
    expect(opener.opened).toHaveLength(1);
  });

  test("yields the platform's false, and lets its error through", async () => {
    opener.answer = false;
    await expect(openUrlExternally('https://example.com')).resolves.toBe(false);
    opener.answer = new Error('No Activity found to handle Intent');
    await expect(openUrlExternally('https://example.com')).rejects.toThrow('No Activity found');
  });
});
