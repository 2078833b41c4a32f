// Named method channels to the Android host: the app invokes a method by name with one argument
// (maps, lists, texts, numbers, truth values) and awaits the host's reply, and the host may call
// into the app the same way through the handler the app installs on a channel.
//
// On Android every channel shares one small Capacitor plugin, "MethodChannel" (its Java side lives
// in the Android project): `invokeMethod` carries the channel name, method and argument; calls from
// the host arrive as "methodCall" events with a call id, which the app answers through `respond`.
// In the browser there is no host: a call fails with the platform error "unavailable" unless a
// browser stand-in of the host screen answers that method (`setBrowserHostMethod`), and tests
// drive installed handlers through `simulateHostMethodCall`.
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/** An error reply of the host (or of an app handler to the host): a code, a message, details. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string | null,
    readonly details?: unknown,
  ) {
    super(message ?? '');
    this.name = 'PlatformException';
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message}, ${this.details === undefined ? 'null' : String(this.details)})`;
  }
}

/** The host has no implementation for the channel or the method. */
export class MissingPluginException extends Error {
  constructor(message = 'No implementation found') {
    super(message);
    this.name = 'MissingPluginException';
  }

  override toString(): string {
    return `MissingPluginException(${this.message})`;
  }
}

/** One call from the host. */
export interface MethodCall {
  readonly method: string;
  /** The call's single argument, usually a map; undefined when the host sent none. */
  readonly arguments: unknown;
}

/**
 * Answers a call from the host. Its value is the reply; a `PlatformException` becomes the error
 * reply with that code and message, a `MissingPluginException` the "not implemented" reply and any
 * other failure the generic error reply ("error" with the failure's text).
 */
export type MethodCallHandler = (call: MethodCall) => unknown;

/** What a reply to the host is made of. */
export type HostReply =
  | { kind: 'success'; result: unknown }
  | { kind: 'error'; code: string; message: string; details?: unknown }
  | { kind: 'notImplemented' };

/** The transport under every channel; one per platform, swappable in tests. */
export interface MethodChannelBackend {
  invoke(channel: string, method: string, args: unknown): Promise<unknown>;
  /** Installs or (with null) removes the handler of a channel. */
  setHandler(channel: string, handler: MethodCallHandler | null): void;
}

// ---------------------------------------------------------------------------------------------
// Values on the wire

/**
 * The bridge is JSON: long integers go as numbers while they are exact and as their decimal text
 * beyond that; undefined map entries are left out (as JSON leaves them out).
 */
export function toWireValue(value: unknown): unknown {
  if (typeof value === 'bigint') {
    const n = Number(value);
    return Number.isSafeInteger(n) ? n : value.toString();
  }
  if (Array.isArray(value)) return value.map(toWireValue);
  if (value instanceof Map) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of value) if (v !== undefined) out[String(k)] = toWireValue(v);
    return out;
  }
  if (typeof value === 'object' && value !== null && !(value instanceof Uint8Array)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) if (v !== undefined) out[k] = toWireValue(v);
    return out;
  }
  return value;
}

/** Runs a handler and turns its outcome into the reply the host gets; never fails. */
export async function replyOf(handler: MethodCallHandler | undefined, call: MethodCall): Promise<HostReply> {
  if (!handler) return { kind: 'notImplemented' };
  try {
    return { kind: 'success', result: toWireValue(await handler(call)) };
  } catch (e) {
    if (e instanceof PlatformException) {
      return { kind: 'error', code: e.code, message: e.message, details: e.details === undefined ? undefined : toWireValue(e.details) };
    }
    if (e instanceof MissingPluginException) return { kind: 'notImplemented' };
    return { kind: 'error', code: 'error', message: errorText(e) };
  }
}

function errorText(e: unknown): string {
  if (e instanceof Error) {
    const own = e.toString();
    return own === '[object Object]' ? `${e.name}: ${e.message}` : own;
  }
  return String(e);
}

// ---------------------------------------------------------------------------------------------
// Android

interface HostCallEvent {
  callId: string;
  channel: string;
  method: string;
  arguments?: unknown;
}

interface MethodChannelPlugin {
  invokeMethod(options: { channel: string; method: string; arguments?: unknown }): Promise<{ result?: unknown }>;
  respond(options: {
    callId: string;
    result?: unknown;
    error?: { code: string; message: string; details?: unknown };
    notImplemented?: boolean;
  }): Promise<void>;
  addListener(eventName: 'methodCall', listener: (event: HostCallEvent) => void): Promise<PluginListenerHandle>;
}

/** Capacitor's rejection of a plugin call: a message, an optional code and optional data. */
interface CapacitorRejection {
  message?: string;
  code?: string;
  data?: unknown;
}

/** The host's error as the channel's own errors; exported for the tests of the mapping. */
export function channelErrorOf(e: unknown, channel: string, method: string): Error {
  const rejection = (typeof e === 'object' && e !== null ? e : {}) as CapacitorRejection;
  // Capacitor says UNIMPLEMENTED when the plugin is missing from the build; the plugin itself
  // says "notImplemented" when nothing on the host side answers this channel or method.
  if (rejection.code === 'UNIMPLEMENTED' || rejection.code === 'notImplemented') {
    return new MissingPluginException(`No implementation found for method ${method} on channel ${channel}`);
  }
  const data = rejection.data as { details?: unknown } | undefined;
  return new PlatformException(rejection.code || 'error', rejection.message ?? String(e), data?.details);
}

export function nativeBackend(plugin: MethodChannelPlugin): MethodChannelBackend {
  const handlers = new Map<string, MethodCallHandler>();
  let listening = false;

  const listen = () => {
    if (listening) return;
    listening = true;
    // Installing a handler must never fail (it runs during the start-up). When the plugin is
    // missing from the build the registration is refused: say so, and let a later handler try again.
    const registered = plugin.addListener('methodCall', (event) => {
      void (async () => {
        const reply = await replyOf(handlers.get(event.channel), { method: event.method, arguments: event.arguments });
        const answer =
          reply.kind === 'success'
            ? { callId: event.callId, result: reply.result }
            : reply.kind === 'error'
              ? { callId: event.callId, error: { code: reply.code, message: reply.message, details: reply.details } }
              : { callId: event.callId, notImplemented: true };
        try {
          await plugin.respond(answer);
        } catch (e) {
          console.warn(`[methodChannel] reply to ${event.channel}/${event.method} failed:`, String(e));
        }
      })();
    });
    void Promise.resolve(registered).catch((e: unknown) => {
      listening = false;
      console.warn('[methodChannel] host calls cannot be received:', String(e));
    });
  };

  return {
    async invoke(channel, method, args) {
      try {
        const out = await plugin.invokeMethod({ channel, method, arguments: toWireValue(args) });
        return out?.result ?? null;
      } catch (e) {
        throw channelErrorOf(e, channel, method);
      }
    },
    setHandler(channel, handler) {
      if (handler) {
        handlers.set(channel, handler);
        listen();
      } else {
        handlers.delete(channel);
      }
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Browser

/** The code of the error every call gets in the browser, where no native host exists. */
export const UNAVAILABLE_CODE = 'unavailable';

const browserHandlers = new Map<string, MethodCallHandler>();

/** What a browser stand-in of a host screen may do: call back into the app on its channel. */
export interface BrowserHostContext {
  readonly channel: string;
  /** Calls the app's handler on this channel as the host would; fails with the reply's error. */
  callApp(method: string, args?: unknown): Promise<unknown>;
}

/** Answers one method of the app in the browser build; its value is the host's reply. */
export type BrowserHostMethod = (args: unknown, host: BrowserHostContext) => Promise<unknown>;

const browserHostMethods = new Map<string, BrowserHostMethod>();

const hostMethodKey = (channel: string, method: string) => `${channel}\n${method}`;

/**
 * Lets a browser stand-in answer one method of a channel (with null: takes it away again). Only
 * the browser transport consults it; on Android the host's own screen answers.
 */
export function setBrowserHostMethod(channel: string, method: string, impl: BrowserHostMethod | null): void {
  if (impl) browserHostMethods.set(hostMethodKey(channel, method), impl);
  else browserHostMethods.delete(hostMethodKey(channel, method));
}

const browserBackend: MethodChannelBackend = {
  async invoke(channel, method, args) {
    const impl = browserHostMethods.get(hostMethodKey(channel, method));
    if (!impl) throw new PlatformException(UNAVAILABLE_CODE, `No native host for ${channel}/${method} in the browser`);
    // The stand-in sees what the codec would carry to the host, not the app's own objects.
    const host: BrowserHostContext = { channel, callApp: (m, a) => simulateHostMethodCall(channel, m, a) };
    return toWireValue(await impl(toWireValue(args), host)) ?? null;
  },
  setHandler(channel, handler) {
    if (handler) browserHandlers.set(channel, handler);
    else browserHandlers.delete(channel);
  },
};

/**
 * Calls the handler installed on a channel as the host would (browser and tests): resolves with the
 * reply's value, rejects with a `PlatformException` for an error reply and a
 * `MissingPluginException` when no handler answers.
 */
export async function simulateHostMethodCall(channel: string, method: string, args?: unknown): Promise<unknown> {
  const reply = await replyOf(current === browserBackend ? browserHandlers.get(channel) : undefined, { method, arguments: args });
  switch (reply.kind) {
    case 'success':
      return reply.result;
    case 'error':
      throw new PlatformException(reply.code, reply.message, reply.details);
    case 'notImplemented':
      throw new MissingPluginException(`No handler for ${method} on channel ${channel}`);
  }
}

// ---------------------------------------------------------------------------------------------

let androidBackend: MethodChannelBackend | null = null;

function platformBackend(): MethodChannelBackend {
  if (!Capacitor.isNativePlatform()) return browserBackend;
  // One plugin proxy for the whole process: registering it twice would drop the first listener.
  androidBackend ??= nativeBackend(registerPlugin<MethodChannelPlugin>('MethodChannel'));
  return androidBackend;
}

let current: MethodChannelBackend = platformBackend();

/** Swaps the transport (tests); `null` restores the platform's own. */
export function setMethodChannelBackend(next: MethodChannelBackend | null): void {
  current = next ?? platformBackend();
}

export class MethodChannel {
  constructor(readonly name: string) {}

  /** Invokes a method on the host and yields its reply; fails with the channel's errors. */
  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    return (await current.invoke(this.name, method, args)) as T;
  }

  /** Installs the handler for the host's calls on this channel, replacing any earlier one. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    current.setHandler(this.name, handler);
  }
}
