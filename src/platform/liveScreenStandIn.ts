// The browser build's stand-in for the native live-phone screen. It answers "open" by covering the
// page with a plain screen that shows what it was handed (the argument keys, how many labels, the
// connection data's keys with every value hidden) and offers the host's two calls into the app
// with their replies. Close replies to "open" and then raises the resume notice, as the return
// from the native screen does on Android. Plain DOM on purpose: it stands for a screen that lives
// outside the app, so it must not lean on the app's own widgets or state.
import { notifyAppResumed } from './appResume';
import { holdBrowserBack } from './backButton';
import { setBrowserHostMethod, type BrowserHostContext, PlatformException, UNAVAILABLE_CODE } from './methodChannel';

const HIDDEN = '***';

function asRecord(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** The keys of a JSON object text in their written order; none when it is not one. */
export function jsonObjectKeys(text: unknown): string[] {
  if (typeof text !== 'string') return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return [];
  } catch {
    return [];
  }
  // Object.keys would move integer-like keys to the front; read the top-level keys as written.
  const keys: string[] = [];
  let depth = 0;
  const token = /"(?:[^"\\]|\\.)*"|[{}[\]:]/g;
  let previous: string | null = null;
  for (const match of text.matchAll(token)) {
    const t = match[0];
    if (t === '{' || t === '[') depth += 1;
    else if (t === '}' || t === ']') depth -= 1;
    else if (t === ':' && depth === 1 && previous !== null && previous.startsWith('"')) keys.push(JSON.parse(previous) as string);
    previous = t;
  }
  return keys;
}

/** A reply as the stand-in shows it: secrets hidden, long addresses cut. */
export function describeReply(reply: unknown): string {
  const entries = Object.entries(asRecord(reply)).map(([k, v]) => {
    if (/token/i.test(k)) return `${k}=${HIDDEN}`;
    const text = typeof v === 'string' ? v : JSON.stringify(v);
    return `${k}=${text.length > 48 ? `${text.slice(0, 48)}…` : text}`;
  });
  return entries.length > 0 ? entries.join(', ') : String(reply);
}

function describeError(e: unknown): string {
  if (e instanceof PlatformException) return `error ${e.code}: ${e.message}`;
  return `error: ${e instanceof Error ? e.message : String(e)}`;
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, text?: string, testId?: string): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  if (text !== undefined) el.textContent = text;
  if (testId) el.dataset.testid = testId;
  return el;
}

function showLiveScreen(args: unknown, host: BrowserHostContext): Promise<unknown> {
  if (typeof document === 'undefined') {
    return Promise.reject(new PlatformException(UNAVAILABLE_CODE, `No native host for ${host.channel}/open here`));
  }
  const map = asRecord(args);
  const labels = asRecord(map.labels);
  const label = (key: string, fallback: string) => (typeof labels[key] === 'string' && labels[key] !== '' ? (labels[key] as string) : fallback);
  const padId = map.padId;

  return new Promise((resolve) => {
    const screen = element('div', undefined, 'live-screen-stand-in');
    screen.setAttribute('role', 'dialog');
    screen.setAttribute('aria-label', 'Live screen');
    screen.style.cssText =
      'position:fixed;inset:0;z-index:2147483000;background:#000;color:#fff;font:13px/1.5 system-ui,sans-serif;' +
      'padding:24px 16px;overflow:auto;display:flex;flex-direction:column;gap:8px';

    screen.append(element('strong', `${typeof map.padName === 'string' ? map.padName : ''}`, 'live-screen-pad-name'));
    screen.append(element('div', `arguments: ${Object.keys(map).join(', ')}`, 'live-screen-arg-keys'));
    screen.append(element('div', `labels: ${Object.keys(labels).length}`, 'live-screen-label-count'));
    const info = element('ul', undefined, 'live-screen-device-info');
    info.style.cssText = 'margin:0;padding-left:18px';
    for (const key of jsonObjectKeys(map.deviceInfo)) info.append(element('li', `${key}: ${HIDDEN}`));
    screen.append(element('div', 'deviceInfo:'), info);

    const reply = element('div', '', 'live-screen-reply');
    reply.style.overflowWrap = 'anywhere';
    reply.setAttribute('aria-live', 'polite');
    const row = element('div');
    row.style.cssText = 'display:flex;gap:8px;flex-wrap:wrap;margin-top:8px';
    const button = (text: string, testId: string, onClick: () => void) => {
      const b = element('button', text, testId);
      b.type = 'button';
      b.style.cssText = 'padding:8px 14px;border-radius:18px;border:1px solid #fff;background:transparent;color:#fff';
      b.addEventListener('click', onClick);
      row.append(b);
    };
    const ask = (method: string) => () => {
      reply.textContent = `${method}…`;
      host.callApp(method, { padId }).then(
        (value) => {
          if (screen.isConnected) reply.textContent = `${method}: ${describeReply(value)}`;
        },
        (e: unknown) => {
          if (screen.isConnected) reply.textContent = `${method}: ${describeError(e)}`;
        },
      );
    };
    button(label('screenshot', 'Screenshot'), 'live-screen-screenshot', ask('takeScreenshot'));
    button(label('reboot', 'Reboot'), 'live-screen-reboot', ask('rebootPad'));
    let releaseBack = () => {};
    const close = () => {
      if (!screen.isConnected) return;
      releaseBack();
      screen.remove();
      resolve(null);
      // After the app has seen the reply, as the return to the app's own screen comes after it.
      setTimeout(notifyAppResumed, 0);
    };
    button(label('close', 'Close'), 'live-screen-close', close);
    screen.append(row, reply);
    document.body.append(screen);
    // Back leaves the live screen as Close does, and only it: the app's screens under it stay.
    releaseBack = holdBrowserBack(close);
  });
}

/** Lets the browser build answer "open" on the live-phone channel with the stand-in screen. */
export function installLiveScreenStandIn(channel: string): void {
  setBrowserHostMethod(channel, 'open', showLiveScreen);
}
