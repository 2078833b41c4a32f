import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

// The browser build reports this as its version name (Android reads its own package info).
const appVersion = (JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }).version;

function localeChunkName(moduleId: string): string | null {
  const locale = /\/src\/l10n\/catalog\/([a-z]+_[A-Z]+)\//.exec(moduleId)?.[1];
  return locale ? `l10n-${locale}` : null;
}

/** The app behind the page's entry, evaluated once the splash is drawn (see src/main.tsx). */
const APP_MODULE = /\/src\/startApp\.tsx$/;

/** The host's stores the start-up reads first: their web sides would be chunks fetched on first use. */
const FIRST_READ_MODULES = /node_modules\/(?:@capacitor\/preferences|@aparajita\/capacitor-secure-storage)\/dist\/esm\/web\.js$/;

const ENTRY_FILE = fileURLToPath(new URL('./src/main.tsx', import.meta.url));
const APP_FILE = fileURLToPath(new URL('./src/startApp.tsx', import.meta.url));

type ModuleGraph = { getModuleInfo(id: string): { importedIds: readonly string[]; dynamicallyImportedIds: readonly string[] } | null };

/** An index that only re-exports its folder: what of it a module uses is not in the graph. */
const BARREL = /\/src\/(?:.+\/)?index\.tsx?$/;

function staticallyReached(graph: ModuleGraph, roots: readonly string[]): Set<string> {
  const reached = new Set<string>();
  const queue = [...roots];
  while (queue.length > 0) {
    const id = queue.pop()!;
    if (reached.has(id) || BARREL.test(id)) continue;
    reached.add(id);
    queue.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return reached;
}

/**
 * The modules the start runs before its first screen: all the app's chunk imports and the web side
 * of the stores it reads first, but for what the entry itself carries. They travel as one chunk:
 * every file the page asks for costs its main thread a fetch to set up before the splash paints
 * and a module to link before the app runs, so a dozen small shared chunks cost more than the
 * bytes of one.
 */
function startPathOf(graph: ModuleGraph): Set<string> {
  const app = staticallyReached(graph, [APP_FILE]);
  const firstReads = [...app].flatMap((id) => graph.getModuleInfo(id)?.dynamicallyImportedIds ?? []).filter((id) => FIRST_READ_MODULES.test(id));
  const entry = staticallyReached(graph, [ENTRY_FILE]);
  const path = new Set<string>();
  for (const id of [...app, ...staticallyReached(graph, firstReads)]) if (!entry.has(id)) path.add(id);
  return path;
}

// Worked out once per chunking pass (the bundler hands the same graph to every call of a pass).
const startPaths = new WeakMap<ModuleGraph, Set<string>>();
const entryPaths = new WeakMap<ModuleGraph, Set<string>>();

function remembered(cache: WeakMap<ModuleGraph, Set<string>>, graph: ModuleGraph, work: () => Set<string>): Set<string> {
  let found = cache.get(graph);
  if (!found) cache.set(graph, (found = work()));
  return found;
}

function startChunkName(moduleId: string, graph: ModuleGraph): string | null {
  const path = remembered(startPaths, graph, () => startPathOf(graph));
  // The bundler's own helpers, which every chunk with shared modules imports, come with it.
  return path.has(moduleId) || moduleId === '\0rolldown/runtime.js' ? 'startApp' : null;
}

/**
 * What the entry carries (the frame wait, the chunk loader it shares with the app) stays in the
 * entry's chunk: in the app's, the entry would import the app and run it before the splash.
 */
function entryChunkName(moduleId: string, graph: ModuleGraph): string | null {
  return remembered(entryPaths, graph, () => staticallyReached(graph, [ENTRY_FILE])).has(moduleId) ? 'index' : null;
}

type BundleChunk = { type: 'chunk'; fileName: string; imports: string[]; moduleIds: string[]; facadeModuleId?: string | null; viteMetadata?: { importedCss: Set<string> } };

/**
 * Everything the start fetches before its first screen is announced in the page, so it all
 * arrives together instead of one fetch after another: the app's chunk and those it imports, the
 * web side of the stores it reads first, and their stylesheets. The stylesheets are preloaded
 * only: they do not hold the splash, and the loader of the app's chunk applies them before the
 * app runs.
 */
function preloadStart(): Plugin {
  let base = '/';
  return {
    name: 'velcrest-preload-start',
    apply: 'build',
    configResolved: (config) => void (base = config.base),
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) => {
        if (ctx.path !== '/index.html') return html;
        const chunks = new Map<string, BundleChunk>();
        for (const output of Object.values(ctx.bundle ?? {})) if (output.type === 'chunk') chunks.set(output.fileName, output as unknown as BundleChunk);
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const take = (fileName: string): void => {
          const chunk = chunks.get(fileName);
          if (!chunk || scripts.has(fileName)) return;
          scripts.add(fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const imported of chunk.imports) take(imported);
        };
        for (const chunk of chunks.values()) {
          if ((chunk.facadeModuleId && APP_MODULE.test(chunk.facadeModuleId)) || chunk.moduleIds.some((id) => FIRST_READ_MODULES.test(id))) take(chunk.fileName);
        }
        // The loader asks for these with CORS, so the preloads do too, or they would not be reused.
        // Module preloads let the engine compile the app's chunk while it streams in, off the main
        // thread; that it is one chunk keeps them from holding the splash (each file's fetch costs
        // the main thread something before the first frame).
        const links = [
          ...[...scripts].filter((file) => !html.includes(file)).map((file) => `<link rel="modulepreload" crossorigin href="${base}${file}">`),
          ...[...styles].filter((file) => !html.includes(file)).map((file) => `<link rel="preload" as="style" crossorigin href="${base}${file}">`),
        ].join('');
        return links ? html.replace('</head>', `${links}</head>`) : html;
      },
    },
  };
}

/**
 * Asks the engine to compile every function of the entry and the start's chunk while they stream in, on a
 * background thread, instead of each on its first call: nearly all of it runs before the first
 * screen, and compiled lazily that work lands on the main thread in the middle of the first render.
 * The hint is a comment the engine reads at the top of the file; other engines ignore it.
 */
const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad\n';
/** The entry's chunk and the start's (see entryChunkName and startChunkName). */
const EAGER_CHUNKS = new Set(['index', 'startApp']);

function compileStartEagerly(): Plugin {
  return {
    name: 'velcrest-compile-start-eagerly',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After the bundler's own last touches to the chunk's head (its table of preloads).
      order: 'post',
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type !== 'chunk' || !EAGER_CHUNKS.has(output.name)) continue;
          output.code = COMPILE_ALL_HINT + output.code;
          // One line more at the top: the source map's lines move down by one.
          if (output.map) output.map.mappings = `;${output.map.mappings}`;
        }
      },
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), preloadStart(), compileStartEagerly()],
  define: { __APP_VERSION__: JSON.stringify(appVersion) },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  // Release builds ship no source maps; `vite build --mode development` keeps them.
  build: {
    outDir: 'dist',
    sourcemap: mode !== 'production',
    // The Android WebView knows module preloads: no stand-in for them in the entry.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      // Our own modules do nothing on import but define things (stylesheets and the app behind the
      // entry aside): a module that the kit's index re-exports but a screen does not use stays out
      // of that screen's chunk.
      treeshake: { moduleSideEffects: (id: string) => !id.includes('/src/') || /\.css(\?|$)/.test(id) || APP_MODULE.test(id) },
      output: {
        codeSplitting: {
          // A locale's three catalogue files travel as one chunk, fetched when it is to be shown;
          // the start's own modules as another (see startPathOf).
          groups: [
            { debugName: 'locale', name: localeChunkName },
            { debugName: 'entry', name: entryChunkName, priority: 1 },
            { debugName: 'start', name: startChunkName },
          ],
        },
      },
    },
  },
  worker: { format: 'es' },
}));
