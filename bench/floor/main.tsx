// The floor of the start-up benchmark: the least a React 19 page can do to be usable, one input
// and one button that the input enables, built the same way as the app. The benchmark marks it
// up the way it finds the app's login page.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

function Floor() {
  const [text, setText] = useState('');
  return (
    <div data-testid="login-page">
      <input value={text} onChange={(e) => setText(e.target.value)} aria-label="e-mail" />
      <button className="vk-button" data-size="lg" disabled={text === ''}>
        Sign in
      </button>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Floor />);
