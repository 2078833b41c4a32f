// How many workers get servers: never fewer than Playwright may start, since a worker without
// its servers fails every journey it runs.
import { describe, expect, test } from 'vitest';
import { workersNeeded } from './globalSetup';

/**
 * The tests treat these three paths as the only files that exist, so their results do not depend
 * on what is on disk.
 */
const specs = new Set(['e2e/a.spec.ts', 'e2e/b.spec.ts', 'e2e/c.spec.ts']);
const exists = (file: string) => specs.has(file);
/**
 * Mirrors the shape of process.argv: the node binary and the script come first, and workersNeeded
 * reads only what follows "test".
 */
const argv = (...args: string[]) => ['/usr/bin/node', '/x/node_modules/.bin/playwright', 'test', ...args];

describe('workers that need servers', () => {
  test.each([
    { what: 'the whole suite', args: [], expected: 7 },
    { what: 'one file', args: ['e2e/a.spec.ts'], expected: 1 },
    { what: 'two files, one of them at a line', args: ['e2e/a.spec.ts', 'e2e/b.spec.ts:42'], expected: 2 },
    { what: 'the same file twice', args: ['e2e/a.spec.ts:3', 'e2e/a.spec.ts:9'], expected: 1 },
    { what: 'files with options and their values', args: ['--workers', '4', 'e2e/a.spec.ts', '--reporter', 'line', '-x'], expected: 1 },
    { what: 'a filter that is no file', args: ['fleet'], expected: 7 },
    { what: 'a file and a filter', args: ['e2e/a.spec.ts', 'fleet'], expected: 7 },
    { what: 'repeated runs of a file', args: ['e2e/a.spec.ts', '--repeat-each=3'], expected: 7 },
    { what: 'more files than workers', args: [...specs], expected: 2 },
  ])('$what', ({ args, expected }) => {
    // Only the last row passes three arguments, so only there is 2 configured: three files, capped
    // at min(2, 3) = 2. Every other row runs with 7, which makes a fallback to the configured
    // number easy to tell from a count of files.
    const configured = args.length === specs.size ? 2 : 7;
    expect(workersNeeded(configured, argv(...args), exists)).toBe(expected);
  });

  test('a file whose cases run in parallel may use every worker', () => {
    const parallel = (file: string) => file === 'e2e/b.spec.ts';
    expect(workersNeeded(7, argv('e2e/a.spec.ts'), exists, parallel)).toBe(1);
    expect(workersNeeded(7, argv('e2e/b.spec.ts'), exists, parallel)).toBe(7);
  });

  test('a command line that is not "test" keeps the configured number', () => {
    // Without "test" the file name is not looked at, so the answer is 5 and not 1.
    expect(workersNeeded(5, ['/usr/bin/node', 'playwright', 'e2e/a.spec.ts'], exists)).toBe(5);
  });
});
