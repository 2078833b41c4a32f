// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { setConsoleSink } from '../platform/devLog';
import { setUrlOpener } from '../platform/urlOpener';
import { NotifyItem, type NotifyItemFields } from '../models/message';
import { InlineNotificationVideo, MessageDetailSheet, NotificationContent, attachmentKind, logLongText } from './MessageDetailPage';
import type { AppLocale } from '../l10n';
import { catalog } from '../l10n/catalog';
import { PageRoot, resetPagesForTest } from './pageTestHarness';

/**
 * Used where a test compares against the exact Chinese wording.
 */
const ZH_CN: AppLocale = { languageCode: 'zh', countryCode: 'CN' };

/**
 * Builds a plain, read-only-by-default system notice without an attachment; `fields` is spread
 * last, so a test names only what it cares about.
 */
function message(fields: Partial<NotifyItemFields>): NotifyItem {
  return new NotifyItem({
    id: '1',
    source: 'notice',
    title: 'Title',
    content: 'Body',
    type: 'system',
    time: 0,
    read: false,
    fileType: undefined,
    fileUrl: undefined,
    ...fields,
  });
}

/**
 * Addresses handed to the fake opener, in order. An empty list at the end of a test means nothing
 * left the app.
 */
let opened: string[];
/**
 * Console lines caught by the sink, in order, each with its tag.
 */
let lines: string[];

// Both lists are replaced before the fakes are installed, so no test sees what an earlier one
// recorded.
beforeEach(() => {
  resetPagesForTest();
  opened = [];
  lines = [];
  // Records the address and then, through the comma operator, answers true as if the opening had
  // worked.
  setUrlOpener({ open: async (url) => (opened.push(url), true) });
  setConsoleSink((line) => lines.push(line));
});
afterEach(() => {
  cleanup();
  // Takes the fake opener out again so that it does not outlive the test.
  setUrlOpener(null);
});

// The rows cover the order of the rules as well as the endings: address first, then picture, then
// video, and file for the rest.
describe('what kind of attachment a message carries', () => {
  test.each([
    ['no address', undefined, undefined, 'none'],
    ['an empty address', 'image', '', 'none'],
    ['a type saying image in capitals, whatever the address', 'IMAGE', 'https://x.example/clip.mp4', 'image'],
    ['"img" in the type', 'img/banner', 'https://x.example/a', 'image'],
    ['a picture ending', undefined, 'https://x.example/a.JPEG', 'image'],
    ['a .mov address in capitals', undefined, 'https://x.example/CLIP.MOV', 'video'],
    ['mp4 in the type', 'video/mp4', 'https://x.example/v', 'video'],
    ['a stream playlist', '', 'https://x.example/live.m3u8', 'video'],
    ['a PDF document', 'file', 'https://x.example/terms.pdf', 'file'],
    ['a picture ending followed by a query', undefined, 'https://x.example/a.png?x=1', 'file'],
  ])('%s', (_name, fileType, fileUrl, expected) => {
    // The last row is "file" because the ending is tested on the whole address: "a.png?x=1" ends
    // in "?x=1", not in ".png".
    expect(attachmentKind({ fileType, fileUrl })).toBe(expected);
  });
});

// The lengths sit on the edges of the 800-character piece. 800 stays one unnumbered line, 801
// leaves a second piece of one character, and 1600 gives exactly two pieces with no empty third.
describe('long console texts', () => {
  test.each([
    [800, ['[tag] ' + 'a'.repeat(800)]],
    [801, ['[tag][1] ' + 'a'.repeat(800), '[tag][2] a']],
    [1600, ['[tag][1] ' + 'a'.repeat(800), '[tag][2] ' + 'a'.repeat(800)]],
  ])('%i characters', (length, expected) => {
    // Only the text is counted; the tag and the piece number come on top of the 800.
    logLongText('[tag]', 'a'.repeat(length));
    expect(lines).toEqual(expected);
  });
});

describe('the body', () => {
  test('markup is shown formatted, its web links open outside and other links do nothing', async () => {
    render(
      <PageRoot
        home={<NotificationContent text={'<p>See <a href="https://velcrest.example/promo">the offer</a> or <a href="javascript:alert(1)">this</a></p>'} />}
      />,
    );
    const body = screen.getByTestId('message-html');
    expect(body.querySelector('p')).not.toBeNull();
    // The refused link is clicked first, so the single recorded address shows that it added
    // nothing. The async `act` lets the opening's promises settle before the check.
    await act(async () => {
      fireEvent.click(screen.getByText('this'));
      fireEvent.click(screen.getByText('the offer'));
    });
    expect(opened).toEqual(['https://velcrest.example/promo']);
  });

  test('a body in escaped markup is decoded and sanitised before it shows', () => {
    // Set to false first, so the last check compares against a known value and not against a
    // leftover.
    (window as { __ran?: boolean }).__ran = false;
    render(<PageRoot home={<NotificationContent text={'&lt;p&gt;Hi&lt;/p&gt;&lt;img src=x onerror="window.__ran=true"&gt;'} />} />);
    const body = screen.getByTestId('message-html');
    // An exact match: had the tags been shown as text instead of decoded, they would appear here.
    expect(body.textContent).toBe('Hi');
    expect(body.querySelector('img')).toBeNull();
    expect((window as { __ran?: boolean }).__ran).toBe(false);
  });

  // These bodies mix real tags with character references, so they must be treated as markup and
  // not as escaped text. In the second row "&lt;3" stands beside a real bold element, which still
  // has to be found as an element.
  test.each<[string, string, string, string]>([
    ['a reference inside a paragraph', '<p>Tom &amp; Jerry</p>', 'p', 'Tom & Jerry'],
    ['numeric references beside bold text', '<p><b>&#20320;&#x597D;</b> &lt;3</p>', 'b', '你好'],
    ['a non-breaking space in a list', '<ul><li>one&nbsp;item</li></ul>', 'li', 'one\u00a0item'],
  ])('%s keeps its markup: %j', (_name, text, tag, shown) => {
    render(<PageRoot home={<NotificationContent text={text} />} />);
    const body = screen.getByTestId('message-html');
    expect(body.querySelector(tag)?.textContent).toBe(shown);
  });

  test('a remote picture in a body loads without a referrer', () => {
    render(<PageRoot home={<NotificationContent text={'<p>A &amp; B</p><img src="https://cdn.velcrest.example/a.png">'} />} />);
    // The attribute is read from the DOM as a browser would see it, hence its lowercase name.
    expect(screen.getByTestId('message-html').querySelector('img')?.getAttribute('referrerpolicy')).toBe('no-referrer');
  });

  test('plain text keeps its line breaks', () => {
    render(<PageRoot home={<NotificationContent text={'line one\nline two'} />} />);
    const text = screen.getByTestId('message-text');
    expect(text.textContent).toBe('line one\nline two');
    // The text content holds the newline whatever the styling, so the class that styles plain text
    // is checked too.
    expect(text.className).toContain('acct-plain');
  });
});

describe('the sheet', () => {
  test('without an attachment there is none and no gap above the body', () => {
    render(<PageRoot home={<MessageDetailSheet item={message({ fileUrl: '' })} />} />);
    const body = document.querySelector('.acct-detail__body')!;
    // The one child is the body text. The attachment and its 16-pixel spacer are rendered together
    // or not at all.
    expect(body.children).toHaveLength(1);
  });

  // The address is not a web one, so the card is a plain element without a click handler, and the
  // address is printed for the reader.
  test('a file that is no web address is shown, not offered to open', async () => {
    render(<PageRoot home={<MessageDetailSheet item={message({ fileType: 'file', fileUrl: 'file:///sdcard/secret.pdf' })} />} />);
    const card = screen.getByTestId('attachment-file');
    expect(card.getAttribute('data-openable')).toBe('false');
    expect(card.textContent).toContain('file:///sdcard/secret.pdf');
    await act(async () => void fireEvent.click(card));
    expect(opened).toEqual([]);
  });

  test('a web file opens outside', async () => {
    render(<PageRoot home={<MessageDetailSheet item={message({ fileType: 'file', fileUrl: 'https://x.example/terms.pdf' })} />} />);
    await act(async () => void fireEvent.click(screen.getByTestId('attachment-file')));
    expect(opened).toEqual(['https://x.example/terms.pdf']);
  });

  // The unsupported scheme makes `initialize()` reject, so this goes through the start-up failure
  // path and its "init-error" tag, not through the player's listener.
  test('a video that cannot start shows the error view with its reason, the corner button and no play controls', async () => {
    render(<PageRoot locale={ZH_CN} home={<MessageDetailSheet item={message({ fileType: 'video', fileUrl: 'rtsp://cam.example/live.mp4' })} />} />);
    // An empty async `act` gives the rejected promise time to reach the component's state.
    await act(async () => {});
    const error = screen.getByTestId('video-error');
    expect(error.textContent).toContain('视频加载失败，点击外部打开');
    expect(error.textContent).toContain('Unsupported video address: rtsp://cam.example/live.mp4');
    expect(screen.queryByRole('button', { name: 'play' })).toBeNull();
    expect(screen.queryByRole('slider')).toBeNull();
    // The corner button belongs to the frame, not to the player, so it stays after a failure.
    expect(screen.getByRole('button', { name: 'open' })).toBeTruthy();
    expect(lines[0]).toBe('[notification-video-init-error] url=rtsp://cam.example/live.mp4\nerror=Unsupported video address: rtsp://cam.example/live.mp4');
    // Not a web address: tapping the view or the corner opens nothing.
    await act(async () => {
      fireEvent.click(error);
      fireEvent.click(screen.getByRole('button', { name: 'open' }));
    });
    expect(opened).toEqual([]);
  });

  // The title was once fixed Chinese whatever the shown language.
  test.each([
    ['en', 'US'],
    ['fr', 'FR'],
    ['ar', 'SA'],
    ['th', 'TH'],
    ['zh', 'TW'],
  ])('the failed video\'s title is written in %s_%s', async (languageCode, countryCode) => {
    render(<PageRoot locale={{ languageCode, countryCode }} home={<MessageDetailSheet item={message({ fileType: 'video', fileUrl: 'rtsp://cam.example/live.mp4' })} />} />);
    await act(async () => {});
    const title = screen.getByTestId('video-error').querySelector('.acct-video__error-title')!;
    // The catalog is keyed by language and country joined with an underscore, for example "zh_TW".
    expect(title.textContent).toBe(catalog.get(`${languageCode}_${countryCode}`)!.get('videoLoadFailedOpenOutside'));
    // Without this, a catalog holding the same Chinese text for each locale would pass the check
    // above. It also keeps zh_TW apart from zh_CN.
    expect(title.textContent).not.toBe('视频加载失败，点击外部打开');
  });
});

describe('the inline video', () => {
  /** The players' elements that were pointed at an address, in the order they were. */
  let loaded: HTMLVideoElement[];

  beforeEach(() => {
    loaded = [];
    // jsdom plays nothing: the element only says what a browser would say.
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(function (this: HTMLMediaElement) {
      // A `load()` on an element without an address is not counted, so the list holds real starts
      // only.
      if (this.getAttribute('src')) loaded.push(this as HTMLVideoElement);
    });
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(async function (this: HTMLMediaElement) {
      this.dispatchEvent(new Event('play'));
    });
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
      this.dispatchEvent(new Event('pause'));
    });
  });
  // Gives the media prototype its own methods back; the spies sit on a prototype shared by all
  // media elements.
  afterEach(() => vi.restoreAllMocks());

  // Looked up anew on each call, so a re-render cannot leave a test holding an old element.
  const disc = () => document.querySelector<HTMLElement>('.acct-video__disc')!;
  const corner = () => screen.getByRole('button', { name: 'open' });

  // Renders the video, checks the waiting state and then drives the element to the started state;
  // the tests below begin from there.
  async function renderReady(url: string, locale?: AppLocale): Promise<HTMLVideoElement> {
    render(<PageRoot locale={locale} home={<InlineNotificationVideo url={url} />} />);
    await act(async () => {});
    // Still starting: a spinner and the corner button, nothing to play yet.
    expect(screen.queryByRole('slider')).toBeNull();
    expect(corner()).toBeTruthy();
    expect(loaded).toHaveLength(1);
    const video = loaded[0];
    // `duration` is a read-only getter on the prototype, so an own property is laid over it. It
    // must be there before the metadata event, at which the player may read it.
    Object.defineProperty(video, 'duration', { value: 20, configurable: true });
    await act(async () => void video.dispatchEvent(new Event('loadedmetadata')));
    return video;
  }

  test('once started: the picture, a play disc that hides while playing, a progress bar and the corner button', async () => {
    const video = await renderReady('https://cdn.example/intro.mp4');
    // The very element that was loaded is the one shown, not a second one made for display.
    expect(document.querySelector('.acct-video video')).toBe(video);
    expect(screen.getByRole('slider')).toBeTruthy();
    expect(disc().style.opacity).toBe('1');

    // The button is found by its accessible name, which changes from "play" to "pause" with the
    // state.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'play' })));
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(1);
    expect(disc().style.opacity).toBe('0');
    // The hidden disc's frame still takes the tap, which pauses.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'pause' })));
    expect(HTMLMediaElement.prototype.pause).toHaveBeenCalledTimes(1);
    expect(disc().style.opacity).toBe('1');

    await act(async () => void fireEvent.click(corner()));
    expect(opened).toEqual(['https://cdn.example/intro.mp4']);
  });

  test('an error after the start moves the frame to the error view for good, printed once', async () => {
    const video = await renderReady('https://cdn.example/intro.mp4', ZH_CN);
    // Code 2 is the media standard's network error, which the reason below spells out as
    // MEDIA_ERR_NETWORK.
    Object.defineProperty(video, 'error', { value: { code: 2, message: 'connection reset' }, configurable: true });
    // Two events in a row: only the first may be printed.
    await act(async () => {
      video.dispatchEvent(new Event('error'));
      video.dispatchEvent(new Event('error'));
    });
    const error = screen.getByTestId('video-error');
    // Title and reason are separate elements, so their texts join here without a space.
    expect(error.textContent).toBe('视频加载失败，点击外部打开MEDIA_ERR_NETWORK: connection reset');
    expect(screen.queryByRole('slider')).toBeNull();
    expect(screen.queryByRole('button', { name: 'play' })).toBeNull();
    // The whole list is compared, so neither a second copy nor an "init-error" line may be there.
    expect(lines).toEqual(['[notification-video-error] url=https://cdn.example/intro.mp4\nerror=MEDIA_ERR_NETWORK: connection reset']);
    // A later start of the picture does not bring the player back.
    await act(async () => void video.dispatchEvent(new Event('playing')));
    expect(screen.getByTestId('video-error')).toBeTruthy();
    await act(async () => void fireEvent.click(error));
    expect(opened).toEqual(['https://cdn.example/intro.mp4']);
  });
});
