import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { CloudPhoneApp } from './pages/CloudPhoneApp';
import { runStartup } from './startup';

async function main(): Promise<void> {
  await runStartup();
  // The journeys' build only; elsewhere the condition is false at build time and the module is left out.
  if (import.meta.env.VITE_E2E_HOOKS === '1') (await import('./testHooks')).installTestHooks();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <CloudPhoneApp />
    </StrictMode>,
  );
}

void main();
