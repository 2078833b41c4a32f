import { StrictMode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { CloudPhoneApp } from './pages/CloudPhoneApp';
import { preloadWhileIdle } from './preloadWhileIdle';
import { runStartup } from './startup';

/**
 * The stylesheets the build left out of the page's first paint (see vite.config.ts), applied
 * once loaded; a sheet that fails to load is applied anyway, as a blocking one would have been.
 */
function applyDeferredStyles(): Promise<unknown> {
  const links = [...document.querySelectorAll<HTMLLinkElement>('link[data-vk-style]')];
  return Promise.all(
    links.map(
      (link) =>
        new Promise<void>((resolve) => {
          link.addEventListener('load', () => resolve(), { once: true });
          link.addEventListener('error', () => resolve(), { once: true });
          link.rel = 'stylesheet';
        }),
    ),
  );
}

/** Tells the start-up when the first screen is on the page (its first commit). */
function FirstCommit({ onCommit }: { onCommit: () => void }) {
  useEffect(onCommit, [onCommit]);
  return null;
}

async function showFirstScreen(): Promise<void> {
  // The journeys' build only; elsewhere the condition is false at build time and the module is left out.
  if (import.meta.env.VITE_E2E_HOOKS === '1') (await import('./testHooks')).installTestHooks();
  await applyDeferredStyles();
  let committed!: () => void;
  const firstCommit = new Promise<void>((resolve) => (committed = resolve));
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <CloudPhoneApp />
      <FirstCommit onCommit={committed} />
    </StrictMode>,
  );
  await firstCommit;
  preloadWhileIdle();
}

void runStartup(undefined, showFirstScreen);
