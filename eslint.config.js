// The lint keeps what a reviewer would otherwise have to remember: the layers import one way only
// (see ARCHITECTURE.md), one area's screens use another area only through its public face, no
// module circle closes, and hooks are called by the rules of hooks.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';

/** Bottom to top; a layer may import its own folder and the layers below it, never one above. */
const layers = [
  ['src/utils', 'src/platform'],
  ['src/config'],
  ['src/models'],
  ['src/services'],
  ['src/data'],
  ['src/l10n'],
  ['src/widgets'],
  ['src/pages'],
];

const layerZones = layers.flatMap((group, level) => {
  const above = layers.slice(level + 1).flat();
  if (above.length === 0) return [];
  return group.map((target) => ({
    target: `./${target}`,
    from: above.map((folder) => `./${folder}`),
    message: `${target} sits below ${above.join(', ')}: pass what it needs down, or offer a subscription.`,
  }));
});

// An area's public face is its screens (`*Page.tsx`, to be pushed by another area) and its
// `index.ts`, which names what else it shares; the rest is its own business.
const areas = ['fleet', 'commerce', 'market', 'proxy'];
const areaZones = areas.flatMap((area) =>
  areas
    .filter((other) => other !== area)
    .map((other) => ({
      target: `./src/pages/${area}/**/*`,
      from: `./src/pages/${other}/**/*`,
      except: ['**/*Page.tsx', '**/index.ts'],
      message: `src/pages/${area} may use src/pages/${other} only through its screens and its index.ts.`,
    })),
);

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'android/**', 'test-results/**', 'playwright-report/**', 'public/**', 'devserver/static/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver': undefined,
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: ['tsconfig.json', 'tsconfig.node.json'], noWarnOnMultipleProjects: true })],
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
      'import-x/no-restricted-paths': ['error', { zones: [...layerZones, ...areaZones] }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    // Node-side code: the stand-in, the journeys, the scripts and the build configs.
    files: ['devserver/**', 'e2e/**', 'scripts/**', '*.config.{ts,js}'],
    languageOptions: { globals: globals.node },
  },
);
