// Message bodies come from the backend as plain text or as HTML. Before any of it reaches the
// screen it goes through here: entities are decoded in an inert document (never in a live
// element, where an <img onerror> would run), and markup is cut down to an allowlist of
// formatting tags with web links and pictures only. Nothing from a message can run script,
// restyle the app around it or navigate it.
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import { externalUrlOrNull } from './openUrl';

/** "<" and a letter (or "</" and a letter) with a ">" somewhere after it. */
const HTML_PATTERN = /<\/?[a-zA-Z][\s\S]*>/;

export function looksLikeHtml(text: string): boolean {
  return HTML_PATTERN.test(text.trimStart());
}

/** A document that has no window: nothing parsed into it loads, runs or fires. */
function inertDocument(): Document {
  return new DOMParser().parseFromString('<!doctype html><html><body></body></html>', 'text/html');
}

/**
 * Decodes character references (named and numeric). A text with an "&" is parsed as an HTML
 * fragment and its text content taken, so any markup it held is dropped as well; a text
 * without "&" comes back as it is.
 */
export function decodeHtmlEntities(text: string): string {
  if (!text.includes('&')) return text;
  const template = inertDocument().createElement('template');
  template.innerHTML = text;
  return template.content.textContent ?? '';
}

/** How the detail sheet shows a body: sanitised markup, or plain text. */
export type MessageBody = { kind: 'html'; html: string; source: string } | { kind: 'text'; text: string };

/**
 * A body with markup is sanitised as it arrived: the HTML parser decodes its character
 * references itself, so "<p>Tom &amp; Jerry</p>" stays a paragraph. A body without markup has
 * its references decoded; when that yields markup (it arrived escaped, "&lt;b&gt;"), the
 * markup goes through the sanitiser like any other.
 */
export function messageBody(text: string): MessageBody {
  if (looksLikeHtml(text)) return { kind: 'html', html: sanitizeMessageHtml(text), source: text };
  const decoded = decodeHtmlEntities(text);
  if (looksLikeHtml(decoded)) return { kind: 'html', html: sanitizeMessageHtml(decoded), source: decoded };
  return { kind: 'text', text: decoded };
}

/** Elements whose text is code or data, never something the reader is meant to see. */
const NON_TEXT_ELEMENTS = 'script, style, template, noscript, iframe, object, embed';

/** Elements whose text ends a phrase: what follows them is set apart by a space. */
const BLOCK_ELEMENTS = 'p, div, br, hr, h1, h2, h3, h4, h5, h6, li, dt, dd, tr, td, th, blockquote, pre, caption';

/** The text a row shows as the preview of a body: its visible words, without markup. */
export function notificationPlainText(text: string): string {
  const decoded = decodeHtmlEntities(text);
  if (!looksLikeHtml(decoded)) return decoded;
  const doc = new DOMParser().parseFromString(decoded, 'text/html');
  const body = doc.body;
  if (!body) return decoded;
  for (const el of Array.from(body.querySelectorAll(NON_TEXT_ELEMENTS))) el.remove();
  // A heading and the paragraph after it are read as two phrases, not glued into one word.
  for (const el of Array.from(body.querySelectorAll(BLOCK_ELEMENTS))) el.after(doc.createTextNode(' '));
  return (body.textContent ?? '').trim();
}

// ---------------------------------------------------------------------------------------------
// The allowlist

const ALLOWED_TAGS = [
  'a', 'b', 'strong', 'i', 'em', 'u', 's', 'strike', 'del', 'ins', 'mark', 'small', 'sub', 'sup',
  'p', 'br', 'hr', 'div', 'span', 'blockquote', 'pre', 'code',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'caption',
  'img', 'font', 'center',
];

const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'style', 'color', 'colspan', 'rowspan', 'align', 'width', 'height'];

/**
 * Inline styles may colour and weigh text, nothing more: no positioning (a message could lay a
 * fake button over the app), no sizes that break out of the sheet, no url() that calls home.
 */
const ALLOWED_STYLE_PROPERTIES: ReadonlySet<string> = new Set([
  'color',
  'background-color',
  'font-weight',
  'font-style',
  'font-size',
  'text-decoration',
  'text-align',
]);

/** Colours, keywords, lengths and rgb()/hsl() functions; no url(), no escapes, no expressions. */
const SAFE_STYLE_VALUE = /^(?!.*(?:url|expression|image|var|attr)\s*\()[#%(),.\w\s-]+$/i;

/** Pictures embedded in a body may be raster data; SVG data can carry script. */
const RASTER_DATA_IMAGE = /^data:image\/(?:png|jpe?g|gif|webp);base64,[a-z0-9+/=\s]+$/i;

export function filterInlineStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (!ALLOWED_STYLE_PROPERTIES.has(property) || value === '' || !SAFE_STYLE_VALUE.test(value)) continue;
    kept.push(`${property}: ${value}`);
  }
  return kept.join('; ');
}

/** The picture address a body may load, or null. */
export function imageSourceOrNull(src: string | null | undefined): string | null {
  if (src === null || src === undefined) return null;
  const trimmed = src.trim();
  if (RASTER_DATA_IMAGE.test(trimmed)) return trimmed;
  return externalUrlOrNull(trimmed);
}

let purifier: Purifier | null = null;

function messagePurifier(): Purifier {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeType !== 1) return;
    const el = node as Element;
    const tag = el.nodeName.toLowerCase();
    if (el.hasAttribute('style')) {
      const style = filterInlineStyle(el.getAttribute('style') ?? '');
      if (style === '') el.removeAttribute('style');
      else el.setAttribute('style', style);
    }
    if (tag === 'a') {
      // A link that is no web address stays as its text: it can be read, not followed.
      const href = externalUrlOrNull(el.getAttribute('href'));
      if (href === null) el.removeAttribute('href');
      else el.setAttribute('href', href);
    } else if (el.hasAttribute('href')) {
      el.removeAttribute('href');
    }
    if (tag === 'img') {
      const src = imageSourceOrNull(el.getAttribute('src'));
      if (src === null) {
        el.remove();
      } else {
        el.setAttribute('src', src);
        // A remote picture must not tell its host which app, screen or message it was shown in.
        el.setAttribute('referrerpolicy', 'no-referrer');
      }
    } else if (el.hasAttribute('src')) {
      el.removeAttribute('src');
    }
  });
  purifier = p;
  return p;
}

/** The markup of a message body, reduced to the allowlist; safe to set as inner HTML. */
export function sanitizeMessageHtml(html: string): string {
  return messagePurifier().sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
    ALLOWED_URI_REGEXP: /^(?:https?:|data:image\/)/i,
    KEEP_CONTENT: true,
    RETURN_TRUSTED_TYPE: false,
  }) as string;
}
