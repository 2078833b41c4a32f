// The benchmark page of the device area (`npm run bench:fleet` opens it in Chromium): the area of
// the fleet tab, in the tab's own frame and kit, handed a generated fleet the way a device load
// hands it over, with hooks the benchmark drives: hand over N phones in a view and time the first
// painted frame, then scroll frame by frame and time each frame; or answer the device-list call
// with a reply of N phones and time from its arrival (decoding, logging, records) to the cards painted.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { L10nProvider } from '../../l10n';
import { CloudDevice, ViewMode } from '../../models/device';
import { ApiClient } from '../../services/apiClient';
import { DeviceService } from '../../services/deviceService';
import { createStore } from '../../utils/store';
import { AppThemeProvider, PullToRefresh, useAppColors, useStore } from '../../widgets';
import { DeviceArea, type DeviceCardActions } from './DeviceArea';
import './fleet.css';
import '../../widgets/kit.css';

const DAY = 86_400_000;

function generate(n: number): CloudDevice[] {
  const now = Date.now();
  const out: CloudDevice[] = [];
  for (let i = 0; i < n; i++) {
    out.push(
      CloudDevice.fromBackend(
        {
          padId: `${7_300_000_000_000_000_000n + BigInt(i)}`,
          padCode: `BENCH${String(i).padStart(6, '0')}`,
          padName: i % 7 === 0 ? '' : `Phone ${i + 1}`,
          vmStatus: i % 3 === 2 ? 0 : 1,
          maintStatus: 0,
          padGrade: ['pro', 'max', 'ultra'][i % 3],
          groupId: '0',
          expireTime: now + ((i * 13) % 40) * DAY,
        },
        { nowMs: now },
      ),
    );
  }
  return out;
}

/** What the area shows; the hooks below hand phones over through it, as a device load does. */
const area = createStore<{ devices: readonly CloudDevice[]; mode: ViewMode }>({ devices: [], mode: ViewMode.one });

const actions: DeviceCardActions = {
  open: () => {},
  renew: () => {},
  settings: () => {},
  pictureOf: () => '',
  pictureFailed: () => {},
};

function Area() {
  const colors = useAppColors();
  const { devices, mode } = useStore(area);
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: colors.pageBackground }}>
      <div style={{ height: 160, flex: 'none' }} />
      <PullToRefresh className="fleet-area" onRefresh={async () => {}}>
        <DeviceArea devices={devices} mode={mode} actions={actions} />
      </PullToRefresh>
    </div>
  );
}

function App() {
  const [locale] = useState({ languageCode: 'en', countryCode: 'US' });
  return (
    <L10nProvider locale={locale}>
      <AppThemeProvider dark={false}>
        <Area />
      </AppThemeProvider>
    </L10nProvider>
  );
}

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/** The moment the frame after the next one's rendering is done: a task queued from its rAF runs after its paint. */
const afterNextPaint = () =>
  new Promise<number>((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(0);
    }),
  );

/** The device-list reply text for `n` phones, as the backend writes it (19-digit ids as numbers). */
function deviceListReply(n: number): string {
  const now = Date.now();
  const rows: string[] = [];
  for (let i = 0; i < n; i++) {
    rows.push(
      `{"padId":${7_300_000_000_000_000_000n + BigInt(i)},"padCode":"BENCH${String(i).padStart(6, '0')}","padName":"${i % 7 === 0 ? '' : `Phone ${i + 1}`}",` +
        `"vmStatus":${i % 3 === 2 ? 0 : 1},"maintStatus":0,"padGrade":"${['pro', 'max', 'ultra'][i % 3]}","groupId":0,"idcCode":"HK01",` +
        `"uploadServer":"https://up${i % 4}.example/upload?uploadToken=t${i}","expireTime":${now + ((i * 13) % 40) * DAY}}`,
    );
  }
  return `{"code":0,"msg":"success","ts":${now},"data":{"total":${n},"pageData":[${rows.join(',')}]}}`;
}

declare global {
  interface Window {
    fleetBench: {
      /** Hands over `n` phones in `mode`; resolves with the ms until the first frame that shows them. */
      show(n: number, mode: ViewMode): Promise<{ firstFrameMs: number; cards: number }>;
      /** Scrolls `frames` frames by `step` px each; resolves with each frame's duration (ms). */
      scroll(frames: number, step: number): Promise<number[]>;
      /** Answers the device-list call with `n` phones; ms from the reply's arrival to the call's result and to the painted cards. */
      reply(n: number, mode: ViewMode): Promise<{ decodedMs: number; paintedMs: number; cards: number }>;
    };
  }
}

window.fleetBench = {
  async show(n, mode) {
    const devices = generate(n);
    area.set({ devices: [], mode });
    await nextFrame();
    await nextFrame();
    const start = performance.now();
    area.set({ devices, mode });
    // The frame after the commit is the first one painted with the cards.
    await nextFrame();
    await nextFrame();
    const firstFrameMs = performance.now() - start;
    return { firstFrameMs, cards: document.querySelectorAll('[data-pad-code]').length };
  },
  async reply(n, mode) {
    const text = deviceListReply(n);
    area.set({ devices: [], mode });
    await nextFrame();
    await nextFrame();
    let arrival = 0;
    // The transport hands the prepared text over the moment it is asked: that moment is the reply's arrival.
    (ApiClient.instance.transportClient.defaults as { adapter?: unknown }).adapter = async (config: unknown) => {
      arrival = performance.now();
      return { data: text, status: 200, statusText: 'OK', headers: {}, config };
    };
    const devices = await DeviceService.instance.fetchDeviceList({ rows: n });
    const decoded = performance.now();
    area.set({ devices, mode });
    // A view that measures its box first draws its cards a frame later: the first frame with cards counts.
    const CARDS = '[data-pad-code]';
    let painted = await afterNextPaint();
    for (let i = 0; i < 30 && !document.querySelector(CARDS); i++) painted = await afterNextPaint();
    return { decodedMs: decoded - arrival, paintedMs: painted - arrival, cards: document.querySelectorAll(CARDS).length };
  },
  async scroll(frames, step) {
    const scroller = document.querySelector<HTMLElement>('[data-testid="device-scroll"]')!;
    const horizontal = scroller.dataset.layout === 'one';
    const times: number[] = [];
    let last = await nextFrame();
    for (let i = 0; i < frames; i++) {
      if (horizontal) scroller.scrollLeft += step;
      else scroller.scrollTop += step;
      const now = await nextFrame();
      times.push(now - last);
      last = now;
    }
    return times;
  },
};

createRoot(document.getElementById('root')!).render(<App />);
