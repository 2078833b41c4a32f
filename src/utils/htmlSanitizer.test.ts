// @vitest-environment jsdom
import {
  decodeHtmlEntities,
  filterInlineStyle,
  imageSourceOrNull,
  looksLikeHtml,
  messageBody,
  notificationPlainText,
  sanitizeMessageHtml,
} from './htmlSanitizer';

/** Parses sanitised markup into a detached element, to look at what survived. */
function parsed(html: string): HTMLElement {
  // The element is never attached to the document. Parsing the output again shows the tree a page
  // would build from it, so markup that only takes shape on a second parse is caught too.
  const box = document.createElement('div');
  box.innerHTML = html;
  return box;
}

/**
 * Flattens the attributes of each element below root into name=value strings, so a pattern
 * anchored at the start tests the name. The root itself is not included.
 */
function everyAttribute(root: Element): string[] {
  return Array.from(root.querySelectorAll('*')).flatMap((el) => Array.from(el.attributes, (a) => `${a.name}=${a.value}`));
}

describe('the sanitiser leaves nothing that runs or leaves the app', () => {
  // The same checks run on each row and look only at the result, so it does not matter whether the
  // sanitiser dropped an element, an attribute or both. The noscript row depends on the parser:
  // with scripting on, the content of noscript is raw text that ends at the closing tag inside the
  // title, which leaves a real img with a handler behind it.
  test.each([
    ['a script element', '<p>hi</p><script>window.__pwned = 1</script>'],
    ['a script hidden in upper case', '<SCRIPT>window.__pwned = 1</SCRIPT><p>hi</p>'],
    ['an event handler on a paragraph', '<p onclick="window.__pwned = 1">hi</p>'],
    ['an image that runs on error', '<img src="x" onerror="window.__pwned = 1">'],
    ['an svg with onload', '<svg onload="window.__pwned = 1"><circle r="4"/></svg>'],
    ['a javascript: link', '<a href="javascript:window.__pwned = 1">tap</a>'],
    ['a javascript: link with entity-encoded letters', '<a href="jav&#x61;script:alert(1)">tap</a>'],
    ['a javascript: link split by white space', '<a href=" java\nscript:alert(1)">tap</a>'],
    ['a data: html link', '<a href="data:text/html,<script>alert(1)</script>">tap</a>'],
    ['an intent: link', '<a href="intent://scan/#Intent;scheme=zxing;end">tap</a>'],
    ['a file: link', '<a href="file:///data/data/app/secret">tap</a>'],
    ['an iframe', '<iframe src="https://evil.example"></iframe>'],
    ['an object and an embed', '<object data="x.swf"></object><embed src="x.swf">'],
    ['a form with a submit button', '<form action="https://evil.example"><input name="pwd"><button>go</button></form>'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example">'],
    ['a base element', '<base href="https://evil.example/">'],
    ['a style element', '<style>body{display:none}</style><p>x</p>'],
    ['a link element', '<link rel="stylesheet" href="https://evil.example/x.css">'],
    ['mutation through a closing noscript', '<noscript><p title="</noscript><img src=x onerror=alert(1)>">'],
    ['an svg image with script', '<img src="data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+">'],
    ['math with a link', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>'],
    ['a target that opens a new window', '<a href="https://ok.example" target="_blank">tap</a>'],
    ['clobbering names and ids', '<img name="cookie" id="location" src="https://ok.example/a.png">'],
  ])('%s', (_name, input) => {
    const out = sanitizeMessageHtml(input);
    const root = parsed(out);
    expect(root.querySelector('script, iframe, object, embed, form, input, button, meta, base, style, link, svg, math')).toBeNull();
    for (const attr of everyAttribute(root)) {
      expect(attr).not.toMatch(/^on/i);
      // An element's name can shadow a property of document, such as cookie, so name and id have
      // to go as well; a target could make a link open a new window.
      expect(attr).not.toMatch(/^(?:target|name|id)=/);
    }
    // An anchor that lost its href is acceptable; one that kept it must hold an absolute http or
    // https address. The attribute is read rather than the href property, which would resolve a
    // relative address and hide it.
    for (const a of Array.from(root.querySelectorAll('a[href]'))) {
      expect(a.getAttribute('href')).toMatch(/^https?:\/\//);
    }
    for (const img of Array.from(root.querySelectorAll('img'))) {
      // A picture whose address was refused has to disappear entirely: an img left without src
      // would give null here and fail the match. Among data addresses only base64 raster types
      // pass, so svg is out.
      expect(img.getAttribute('src')).toMatch(/^(?:https?:\/\/|data:image\/(?:png|jpe?g|gif|webp);base64,)/);
    }
    // Searches the raw string too, so the scheme may not survive in a place the element checks
    // skip, such as plain text or another attribute.
    expect(out).not.toMatch(/javascript:/i);
  });

  test('a refused link keeps its text, so the reader still sees what it said', () => {
    const root = parsed(sanitizeMessageHtml('<p>see <a href="javascript:alert(1)">the offer</a></p>'));
    const a = root.querySelector('a');
    // Only the attribute goes. The anchor element stays, and its words keep their place in the
    // sentence.
    expect(a?.hasAttribute('href')).toBe(false);
    expect(root.textContent).toBe('see the offer');
  });

  test('formatting, lists, web links and pictures survive', () => {
    const input =
      '<h3>Sale</h3><p>Renew at <b>20%</b> <i>off</i>, <span style="color:#f8060a">today</span>.</p>' +
      '<ul><li>one</li><li>two</li></ul><a href="https://www.velcrest.example/promo">details</a>' +
      '<img src="https://cdn.velcrest.example/banner.png" alt="banner">';
    const root = parsed(sanitizeMessageHtml(input));
    expect(root.querySelector('h3')?.textContent).toBe('Sale');
    expect(root.querySelector('b')?.textContent).toBe('20%');
    expect(root.querySelectorAll('li')).toHaveLength(2);
    // The input had no space after the colon: an accepted declaration is written out anew as name,
    // colon, space and value, with the value's own spelling kept.
    expect(root.querySelector('span')?.getAttribute('style')).toBe('color: #f8060a');
    expect(root.querySelector('a')?.getAttribute('href')).toBe('https://www.velcrest.example/promo');
    expect(root.querySelector('img')?.getAttribute('src')).toBe('https://cdn.velcrest.example/banner.png');
  });

  test('a picture without a web address goes, since a relative one would load from the app itself', () => {
    const root = parsed(sanitizeMessageHtml('<p>a<img src="x">b</p>'));
    expect(root.querySelector('img')).toBeNull();
    expect(root.textContent).toBe('ab');
  });
});

describe('inline styles keep colour and weight only', () => {
  // Each declaration is judged alone, so one refused entry does not cost its neighbours: a font
  // size beside display none survives. Property names come back in lower case while values keep
  // theirs. An accepted property is still dropped when its value holds a url, an expression or a
  // backslash escape; plain colours and rgb with numbers pass.
  test.each([
    ['color: red', 'color: red'],
    ['COLOR: #F8060A; font-weight: bold', 'color: #F8060A; font-weight: bold'],
    ['position: fixed; top: 0; left: 0; width: 100vw; height: 100vh', ''],
    ['background: url(https://evil.example/track.png)', ''],
    ['background-color: url(https://evil.example/t.png)', ''],
    ['color: expression(alert(1))', ''],
    ['color: rgb(1, 2, 3); z-index: 99999', 'color: rgb(1, 2, 3)'],
    ['color: \\72 ed', ''],
    ['font-size: 14px; display: none', 'font-size: 14px'],
  ])('%j becomes %j', (input, expected) => {
    expect(filterInlineStyle(input)).toBe(expected);
  });
});

describe('picture addresses', () => {
  // An accepted address comes back unchanged. The rest give null, the empty string and a relative
  // path included, so a caller has one value to test for.
  test.each([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['data:image/svg+xml;base64,PHN2Zz4=', null],
    ['javascript:alert(1)', null],
    ['/relative.png', null],
    ['', null],
  ])('%j -> %j', (input, expected) => {
    expect(imageSourceOrNull(input)).toBe(expected);
  });
});

describe('recognising HTML', () => {
  // What counts is a complete tag: a letter, or a slash and a letter, directly after the less-than
  // sign, and a closing bracket later. One tag anywhere is enough, even a lone closing one.
  // Comparisons fail because a space or a digit follows the sign, and the unclosed p fails for
  // want of its bracket.
  test.each([
    ['<p>x</p>', true],
    ['  \n<b>x</b>', true],
    ['text </div> more', true],
    ['a < b and c > d', false],
    ['1<2 but 3>2', false],
    ['<3 love>', false],
    ['plain text', false],
    ['<p unclosed', false],
  ])('%j -> %s', (text, expected) => {
    expect(looksLikeHtml(text)).toBe(expected);
  });
});

describe('decoding entities', () => {
  test('a text without an ampersand comes back as it is, markup and all', () => {
    expect(decodeHtmlEntities('<p>a</p>')).toBe('<p>a</p>');
  });

  test('named and numeric references are decoded', () => {
    // Decimal and hexadecimal references both name a code point: 20320 is hex 4F60, which is 你,
    // and hex 597D is 好.
    expect(decodeHtmlEntities('A &amp; B &lt;3 &#20320;&#x597D; &copy;')).toBe('A & B <3 你好 ©');
  });

  test('markup fully escaped decodes to markup', () => {
    // The result is a string that now holds real tags, so it has to go through the sanitiser
    // before it is used as markup.
    expect(decodeHtmlEntities('&lt;p&gt;Hello&lt;/p&gt;')).toBe('<p>Hello</p>');
  });

  test('real markup beside a reference is dropped', () => {
    // The ampersand makes the difference: a text without one keeps its tags, but here only the
    // words of the parsed markup come back. A body that is already markup would lose its
    // formatting this way; messageBody keeps it for the same input.
    expect(decodeHtmlEntities('<p>Tom &amp; Jerry</p>')).toBe('Tom & Jerry');
  });

  test('decoding never runs what it parses', () => {
    // Starts at 0 so that a handler or script that did run shows up as 1 or 2.
    (window as { __decoded?: number }).__decoded = 0;
    decodeHtmlEntities('&amp;<img src="x" onerror="window.__decoded = 1"><script>window.__decoded = 2</script>');
    // An image's error event fires after the call has returned, so an immediate check would miss
    // it. The returned promise keeps the test open for the 50 ms.
    return new Promise<void>((resolve) =>
      setTimeout(() => {
        expect((window as { __decoded?: number }).__decoded).toBe(0);
        resolve();
      }, 50),
    );
  });
});

describe('the preview text of a body', () => {
  // Escaped markup takes two steps: the references are decoded, then the tags that appear are
  // dropped. A script's source counts as text content in the DOM, so it has to be left out
  // explicitly. Blocks and line breaks are parted by one space, while inline elements add none:
  // the b around now gives Renew now. with the full stop still attached.
  test.each([
    ['plain text stays', 'Your order 42 is paid.', 'Your order 42 is paid.'],
    ['markup gives its words', '<p>Maintenance on <b>Saturday</b></p>', 'Maintenance on Saturday'],
    ['escaped markup gives the words inside it', '&lt;p&gt;Hello &lt;b&gt;you&lt;/b&gt;&lt;/p&gt;', 'Hello you'],
    ['a script is no part of what one reads', '<p>Keep your code safe.</p><script>steal()</script>', 'Keep your code safe.'],
    ['a lone less-than sign is no markup', 'a < b', 'a < b'],
    ['a heading, its paragraphs and a link after them read apart', '<h3>Offer</h3><p>Renew <b>now</b>.</p><p>Thanks!</p><a>Details</a>', 'Offer Renew now. Thanks! Details'],
    ['a line break parts its lines', 'one<br>two', 'one two'],
  ])('%s', (_name, input, expected) => {
    expect(notificationPlainText(input)).toBe(expected);
  });
});

describe('how a message body is shown', () => {
  // Real tags decide first: such a body is html and its references stay encoded, so a tag quoted
  // inside a real paragraph remains visible text. Without real tags the body is decoded; if tags
  // appear it is sanitised as html, otherwise it is shown as text. The escaped bold row decodes to
  // a b element and a bare ampersand, which is written as a reference again in the html.
  test.each<[string, string, 'html' | 'text', string]>([
    ['markup with a reference keeps its markup', '<p>Tom &amp; Jerry</p>', 'html', '<p>Tom &amp; Jerry</p>'],
    ['markup with numeric references', '<b>&#20320;&#x597D;</b>', 'html', '<b>你好</b>'],
    ['markup that arrived escaped is sanitised as markup', '&lt;b&gt;bold&lt;/b&gt; &amp; more', 'html', '<b>bold</b> &amp; more'],
    ['escaped markup loses what the sanitiser refuses', '&lt;p onclick="x()"&gt;hi&lt;/p&gt;&lt;script&gt;x()&lt;/script&gt;', 'html', '<p>hi</p>'],
    ['escaped text inside real markup stays text', '<p>&lt;b&gt;not bold&lt;/b&gt;</p>', 'html', '<p>&lt;b&gt;not bold&lt;/b&gt;</p>'],
    ['plain text with references is decoded', 'Tom &amp; Jerry &lt;3', 'text', 'Tom & Jerry <3'],
    ['plain text stays as it is', 'line one\nline two', 'text', 'line one\nline two'],
  ])('%s', (_name, input, kind, shown) => {
    const body = messageBody(input);
    expect(body.kind).toBe(kind);
    // The kind says which field the body carries, html or text, so it has to be tested before
    // either is read.
    expect(body.kind === 'html' ? body.html : body.text).toBe(shown);
  });

  // Covers both ways into html, real markup and markup that only appears after decoding, since
  // sanitising before decoding would let the second kind through.
  test.each([
    ['an image that runs on error', '<p>a &amp; b</p><img src="x" onerror="window.__pwned = 1">'],
    ['a javascript: link beside a reference', '<a href="javascript:alert(1)">Tom &amp; Jerry</a>'],
    ['an escaped script', '&lt;script&gt;window.__pwned = 1&lt;/script&gt;&lt;p&gt;x&lt;/p&gt;'],
    ['an escaped svg with onload', '&lt;svg onload="window.__pwned = 1"&gt;&lt;/svg&gt;&lt;b&gt;x&lt;/b&gt;'],
    ['an escaped image that runs on error', '&lt;img src=x onerror=alert(1)&gt;&lt;i&gt;y&lt;/i&gt;'],
    ['a style element beside a reference', '<style>body{display:none}</style><p>&copy;</p>'],
  ])('hostile markup stays inert: %s', (_name, input) => {
    const body = messageBody(input);
    // A text body has no markup to inspect, so an empty string stands in for it.
    const html = body.kind === 'html' ? body.html : '';
    const root = parsed(html);
    expect(root.querySelector('script, svg, style, iframe')).toBeNull();
    for (const attr of everyAttribute(root)) expect(attr).not.toMatch(/^on/i);
    expect(html).not.toMatch(/javascript:/i);
  });

  test('a remote picture carries no referrer; a refused one is gone', () => {
    const root = parsed(sanitizeMessageHtml('<img src="https://cdn.velcrest.example/a.png"><img src="x">'));
    const images = root.querySelectorAll('img');
    // The count proves the refused picture is gone and that index 0 below exists.
    expect(images).toHaveLength(1);
    // The input has no such attribute, so the sanitiser adds it. It makes the browser leave out
    // the Referer header when loading the picture, so the picture's host is not told which page
    // showed it.
    expect(images[0].getAttribute('referrerpolicy')).toBe('no-referrer');
  });
});
