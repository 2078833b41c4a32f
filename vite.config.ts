import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

// The browser build reports this as its version name (Android reads its own package info).
const appVersion = (JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }).version;

function localeChunkName(moduleId: string): string | null {
  const locale = /\/src\/l10n\/catalog\/([a-z]+_[A-Z]+)\//.exec(moduleId)?.[1];
  return locale ? `l10n-${locale}` : null;
}

/**
 * The page's stylesheets are fetched at once but do not hold its first paint: the inline splash
 * shows while they load, and the start-up applies them before the first screen renders
 * (`applyDeferredStyles` in main.tsx).
 */
function stylesAfterSplash(): Plugin {
  return {
    name: 'velcrest-styles-after-splash',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      // Only the app's own page applies them (main.tsx); the benchmark pages keep blocking sheets,
      // or they would lay their areas out unstyled.
      handler: (html, ctx) =>
        ctx.path === '/index.html' ? html.replace(/<link rel="stylesheet"([^>]*)>/g, '<link rel="preload" as="style" data-vk-style$1>') : html,
    },
  };
}

/** The host's stores the start-up reads first: their web sides are chunks fetched on first use. */
const FIRST_READ_MODULES = /node_modules\/(?:@capacitor\/preferences|@aparajita\/capacitor-secure-storage)\/dist\/esm\/web\.js$/;

/**
 * Chunks the start-up would otherwise fetch one after another (the page's script, then the web
 * side of the stores it reads first) are announced in the page, so they arrive together.
 */
function preloadFirstReads(): Plugin {
  return {
    name: 'velcrest-preload-first-reads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) => {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c) => c.type === 'chunk');
        const wanted = new Set<string>();
        for (const chunk of chunks) {
          if (!chunk.moduleIds.some((id) => FIRST_READ_MODULES.test(id))) continue;
          wanted.add(chunk.fileName);
          for (const imported of chunk.imports) wanted.add(imported);
        }
        const base = ctx.server ? '/' : (ctx as { base?: string }).base ?? '/';
        const links = [...wanted]
          .filter((file) => !html.includes(file))
          .map((file) => `<link rel="modulepreload" crossorigin href="${base}${file}">`)
          .join('');
        return links ? html.replace('</head>', `${links}</head>`) : html;
      },
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), stylesAfterSplash(), preloadFirstReads()],
  define: { __APP_VERSION__: JSON.stringify(appVersion) },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  // Release builds ship no source maps; `vite build --mode development` keeps them.
  build: {
    outDir: 'dist',
    sourcemap: mode !== 'production',
    rolldownOptions: {
      // Our own modules do nothing on import but define things (stylesheets aside): a module that
      // the kit's index re-exports but a screen does not use stays out of that screen's chunk.
      treeshake: { moduleSideEffects: (id: string) => !id.includes('/src/') || /\.css(\?|$)/.test(id) },
      output: {
        codeSplitting: {
          // A locale's three catalogue files travel as one chunk, fetched when it is to be shown.
          groups: [{ debugName: 'locale', name: localeChunkName }],
        },
      },
    },
  },
  worker: { format: 'es' },
}));
