// The app itself, evaluated once the splash is on screen (see main.tsx): the start-up steps, then
// the first screen. The entry applies its stylesheets beside it; the first screen waits for them.
import { StrictMode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { CloudPhoneApp } from './pages/CloudPhoneApp';
import { preloadWhileIdle } from './preloadWhileIdle';
import { runStartup } from './startup';
import { startStylesApplied } from './startStyles';

/** Tells the start-up when the first screen is on the page (its first commit). */
function FirstCommit({ onCommit }: { onCommit: () => void }) {
  useEffect(onCommit, [onCommit]);
  return null;
}

async function showFirstScreen(): Promise<void> {
  // The journeys' build only; elsewhere the condition is false at build time and the module is left out.
  if (import.meta.env.VITE_E2E_HOOKS === '1') (await import('./testHooks')).installTestHooks();
  // A stylesheet that did not arrive leaves the app plain, not the splash on screen for good.
  await startStylesApplied().catch((e: unknown) => console.error('[startup] the app\'s stylesheets failed to load; showing it without them', String(e)));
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
