import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { CloudPhoneApp } from './pages/CloudPhoneApp';
import { runStartup } from './startup';

function showFirstScreen(): void {
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <CloudPhoneApp />
    </StrictMode>,
  );
}

void runStartup(undefined, showFirstScreen);
