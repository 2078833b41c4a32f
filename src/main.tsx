import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

function BootPlaceholder() {
  return <div style={{ padding: 24, fontFamily: 'system-ui' }}>Velcrest</div>;
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <BootPlaceholder />
  </StrictMode>,
);
