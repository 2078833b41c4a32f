// Every lazily loaded screen made so far, so that component tests can have their code in memory
// before a test starts (the screens then render at once, as when imported).
const preloaders = new Set<() => Promise<unknown>>();

export function registerLazyPage(preload: () => Promise<unknown>): void {
  preloaders.add(preload);
}

/** Tests: loads the code of every lazily loaded screen made so far. */
export async function preloadLazyPagesForTest(): Promise<void> {
  await Promise.allSettled([...preloaders].map((preload) => preload()));
}
