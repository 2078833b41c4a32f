// The developer log (logcat on Android through the WebView console, the browser's console
// otherwise) with a logger name, and the plain console channel. Both are sinks that tests
// can replace. Callers hand over text that is already masked; an error is reduced to its text
// form and stack, never written as an object, so no request headers or bodies it might carry
// are expanded into the log.

export interface DevLogEntry {
  name: string;
  message: string;
  /** The error's text form, when one was attached. */
  error?: string;
  stackTrace?: string;
}

export type DevLogSink = (entry: DevLogEntry) => void;
export type ConsoleSink = (line: string) => void;

const defaultDevLogSink: DevLogSink = (entry) => {
  const parts = [`[${entry.name}] ${entry.message}`];
  if (entry.error !== undefined) parts.push(`  error: ${entry.error}`);
  if (entry.stackTrace) parts.push(entry.stackTrace);
  console.debug(parts.join('\n'));
};

const defaultConsoleSink: ConsoleSink = (line) => {
  console.log(line);
};

let devLogSink: DevLogSink = defaultDevLogSink;
let consoleSink: ConsoleSink = defaultConsoleSink;

function stackOf(stackTrace: unknown): string | undefined {
  if (stackTrace === undefined || stackTrace === null) return undefined;
  if (typeof stackTrace === 'string') return stackTrace;
  if (stackTrace instanceof Error) return stackTrace.stack;
  return String(stackTrace);
}

export const devLog = {
  log(message: string, options: { name: string; error?: unknown; stackTrace?: unknown }): void {
    const entry: DevLogEntry = { name: options.name, message };
    if (options.error !== undefined) entry.error = String(options.error);
    const stack = stackOf(options.stackTrace);
    if (stack) entry.stackTrace = stack;
    devLogSink(entry);
  },
};

/** One console line. */
export function consoleLine(line: string): void {
  consoleSink(line);
}

export function setDevLogSink(sink: DevLogSink | null): void {
  devLogSink = sink ?? defaultDevLogSink;
}

export function setConsoleSink(sink: ConsoleSink | null): void {
  consoleSink = sink ?? defaultConsoleSink;
}
