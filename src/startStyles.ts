// The start's stylesheets come with the page as preloads, so that they never hold the splash back.
// The entry applies them just before it asks for the app's code, and the first screen waits for
// them. The chunk loader finds them applied and fetches the code at once, so the code is evaluated
// while they are being applied rather than after.
// Imports nothing: the page's entry must stay small.

let applied: Promise<void> = Promise.resolve();

/** Turns the page's stylesheet preloads into stylesheets; `startStylesApplied` follows them. */
export function applyStartStyles(doc: Document = document): void {
  const links = [...doc.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="style"]')];
  applied = Promise.all(
    links.map(
      (link) =>
        new Promise<void>((resolve, reject) => {
          link.addEventListener('load', () => resolve(), { once: true });
          link.addEventListener('error', () => reject(new Error(`the stylesheet ${link.href} did not load`)), { once: true });
          link.rel = 'stylesheet';
        }),
    ),
  ).then(() => undefined);
  // Awaited by the first screen; a failure is reported there.
  applied.catch(() => {});
}

/** Settles once every stylesheet applied by `applyStartStyles` has loaded; fails if one did not. */
export function startStylesApplied(): Promise<void> {
  return applied;
}
