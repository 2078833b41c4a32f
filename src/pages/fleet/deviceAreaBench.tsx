// The benchmark page of the device area (`npm run bench:fleet` opens it in Chromium): the area of
// the fleet tab, in the tab's own frame and kit, handed a generated fleet the way a device load
// hands it over, with hooks the benchmark drives: hand over N phones in a view and time the first
// painted frame, then scroll frame by frame and time each frame.
import { useState, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { L10nProvider } from '../../l10n';
import { CloudDevice, ViewMode } from '../../models/device';
import { AppThemeProvider, PullToRefresh, useAppColors } from '../../widgets';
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

let state: { devices: readonly CloudDevice[]; mode: ViewMode } = { devices: [], mode: ViewMode.one };
const listeners = new Set<() => void>();
function setState(next: typeof state) {
  state = next;
  for (const l of listeners) l();
}

const actions: DeviceCardActions = {
  open: () => {},
  renew: () => {},
  settings: () => {},
  pictureOf: () => '',
  pictureFailed: () => {},
};

function Area() {
  const colors = useAppColors();
  const { devices, mode } = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => state,
  );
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

declare global {
  interface Window {
    fleetBench: {
      /** Hands over `n` phones in `mode`; resolves with the ms until the first frame that shows them. */
      show(n: number, mode: ViewMode): Promise<{ firstFrameMs: number; cards: number }>;
      /** Scrolls `frames` frames by `step` px each; resolves with each frame's duration (ms). */
      scroll(frames: number, step: number): Promise<number[]>;
    };
  }
}

window.fleetBench = {
  async show(n, mode) {
    const devices = generate(n);
    setState({ devices: [], mode });
    await nextFrame();
    await nextFrame();
    const start = performance.now();
    setState({ devices, mode });
    // The frame after the commit is the first one painted with the cards.
    await nextFrame();
    await nextFrame();
    const firstFrameMs = performance.now() - start;
    return { firstFrameMs, cards: document.querySelectorAll('[data-pad-code]').length };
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
