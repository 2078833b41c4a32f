import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { CloudPhoneApp } from './pages/CloudPhoneApp';
import { runStartup } from './startup';

async function main(): Promise<void> {
  await runStartup();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <CloudPhoneApp />
    </StrictMode>,
  );
}

void main();
