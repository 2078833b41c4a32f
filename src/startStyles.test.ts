// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { applyStartStyles, startStylesApplied } from './startStyles';

function pageWith(count: number): { doc: Document; links: HTMLLinkElement[] } {
  // A document made this way belongs to no window, so its links fetch nothing; the tests dispatch
  // `load` and `error` themselves.
  const doc = document.implementation.createHTMLDocument('page');
  const links = Array.from({ length: count }, (_, i) => {
    const link = doc.createElement('link');
    link.rel = 'preload';
    link.setAttribute('as', 'style');
    link.href = `/assets/start-${i}.css`;
    doc.head.append(link);
    return link;
  });
  // A script preload stays what it is.
  const script = doc.createElement('link');
  script.rel = 'modulepreload';
  script.href = '/assets/start.js';
  doc.head.append(script);
  return { doc, links };
}

describe('the start stylesheets', () => {
  it('are applied at once and followed until every one has loaded', async () => {
    const { doc, links } = pageWith(2);
    applyStartStyles(doc);
    // Checked without awaiting anything: the switch from preload to stylesheet happens inside the
    // call.
    expect(links.map((l) => l.rel)).toEqual(['stylesheet', 'stylesheet']);
    expect(doc.querySelector('link[href="/assets/start.js"]')?.getAttribute('rel')).toBe('modulepreload');
    let settled = false;
    void startStylesApplied().then(() => (settled = true));
    links[0].dispatchEvent(new Event('load'));
    await Promise.resolve();
    // One of two links has loaded, so the combined promise must still be pending.
    expect(settled).toBe(false);
    links[1].dispatchEvent(new Event('load'));
    await expect(startStylesApplied()).resolves.toBeUndefined();
  });

  it('report a stylesheet that did not load, by its address', async () => {
    const { doc, links } = pageWith(1);
    applyStartStyles(doc);
    // The error event rejects with the link's full `href`, of which the test needs just the file
    // name.
    links[0].dispatchEvent(new Event('error'));
    await expect(startStylesApplied()).rejects.toThrow('start-0.css');
  });

  it('leave nothing to wait for on a page without them', async () => {
    // The promise is module state, and the test before left it rejected. Applying to a page with
    // no preloads replaces it with one over an empty list, which resolves.
    applyStartStyles(pageWith(0).doc);
    await expect(startStylesApplied()).resolves.toBeUndefined();
  });
});
