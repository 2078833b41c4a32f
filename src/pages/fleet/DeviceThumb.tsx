// The picture area of a device card. A new address loads behind the picture on screen and takes
// its place once it has loaded, so a refresh never blinks; a picture that fails tells the page,
// which drops the address and shows the model's gradient until a later poll brings a new one.
import { memo, useEffect, useState } from 'react';
import type { CloudDevice } from '../../models/device';
import { argbToCss, withAlpha } from '../../widgets';
import { PhoneIcon } from '../../widgets/icons/fleetGlyphs';
import { modelColor } from './modelColor';

const LOADING_FILL = argbToCss(withAlpha(0xff247aff, 0x1a));
const LOADING_ICON = argbToCss(0xffbbccee);
const PLACEHOLDER_ICON = argbToCss(0x8affffff);

export function ModelPlaceholder({ device }: { device: CloudDevice }) {
  const argb = modelColor(device.model);
  const top = argbToCss(withAlpha(argb, 0xcc));
  const bottom = argbToCss(withAlpha(argb, 0x80));
  return (
    <div className="fleet-thumb" data-thumb="placeholder" style={{ background: `linear-gradient(to bottom, ${top}, ${bottom})` }}>
      <PhoneIcon size={28} color={PLACEHOLDER_ICON} />
    </div>
  );
}

interface Slots {
  src: [string, string];
  front: 0 | 1;
  /** Whether the front slot has a loaded picture. */
  ready: boolean;
}

export const DeviceThumb = memo(function DeviceThumb({
  device,
  src,
  onFailed,
}: {
  device: CloudDevice;
  /** The display address; empty for none. */
  src: string;
  onFailed: (padId: string) => void;
}) {
  const [slots, setSlots] = useState<Slots>({ src: [src, ''], front: 0, ready: false });

  useEffect(() => {
    setSlots((s) => {
      if (src === '' || s.src[0] === src || s.src[1] === src) return s;
      if (!s.ready) return { src: [src, ''], front: 0, ready: false };
      const back = s.front === 0 ? 1 : 0;
      const next: [string, string] = [...s.src];
      next[back] = src;
      return { ...s, src: next };
    });
  }, [src]);

  if (src === '') return <ModelPlaceholder device={device} />;

  const loaded = (slot: 0 | 1) => () =>
    setSlots((s) => (s.src[slot] !== src ? s : { ...s, front: slot, ready: true }));
  const failed = (slot: 0 | 1) => () => {
    if (slots.src[slot] === src && device.padId !== undefined) onFailed(device.padId);
  };

  return (
    <div className="fleet-thumb" data-thumb="picture" style={{ background: '#000' }}>
      {([0, 1] as const).map((slot) =>
        slots.src[slot] === '' ? null : (
          <img
            key={slot}
            alt=""
            draggable={false}
            src={slots.src[slot]}
            data-front={slots.front === slot && slots.ready ? 'true' : 'false'}
            onLoad={loaded(slot)}
            onError={failed(slot)}
            style={{ opacity: slots.front === slot && slots.ready ? 1 : 0 }}
          />
        ),
      )}
      {!slots.ready && (
        <div className="fleet-thumb" data-thumb="loading" style={{ position: 'absolute', inset: 0, background: LOADING_FILL }}>
          <PhoneIcon size={28} color={LOADING_ICON} />
        </div>
      )}
      <div className="fleet-thumb__shade" />
    </div>
  );
});
