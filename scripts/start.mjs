// `npm start`: the backend stand-in and the Vite dev server together.
import concurrently from 'concurrently';

const { result } = concurrently(
  [
    { command: 'npx tsx devserver/main.ts', name: 'backend', prefixColor: 'magenta' },
    { command: 'npx vite --open false', name: 'app', prefixColor: 'cyan' },
  ],
  { killOthersOn: ['failure', 'success'] },
);
console.log('\n  Open the app at http://127.0.0.1:5173 (phone-sized window recommended)\n');
result.catch(() => process.exit(1));
