// The network video player: a controller over one HTML video element, with a value that tells
// its listeners whether it is initialized and playing, its aspect ratio, position, buffered
// ranges and error, a view that shows the picture, and a progress bar that seeks.
//
// It plays web addresses only (http and https); any other address fails its initialization
// without the element ever being pointed at it.
import { useCallback, useEffect, useRef, useSyncExternalStore, type CSSProperties, type PointerEvent } from 'react';
import { createEvent } from '../utils/store';

export interface DurationRange {
  /** Milliseconds. */
  readonly start: number;
  readonly end: number;
}

export interface VideoPlayerValue {
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  /** Width over height; 1 until the size is known. */
  readonly aspectRatio: number;
  /** Milliseconds. */
  readonly position: number;
  readonly duration: number;
  readonly buffered: readonly DurationRange[];
  /** None while there is no error. */
  readonly errorDescription: string | null;
}

const initialValue: VideoPlayerValue = Object.freeze({
  isInitialized: false,
  isPlaying: false,
  isBuffering: false,
  aspectRatio: 1,
  position: 0,
  duration: 0,
  buffered: Object.freeze([]) as readonly DurationRange[],
  errorDescription: null,
});

const MEDIA_ERROR_NAMES: Record<number, string> = {
  1: 'MEDIA_ERR_ABORTED',
  2: 'MEDIA_ERR_NETWORK',
  3: 'MEDIA_ERR_DECODE',
  4: 'MEDIA_ERR_SRC_NOT_SUPPORTED',
};

function describeMediaError(error: MediaError | null): string {
  if (!error) return 'Video failed to load';
  const name = MEDIA_ERROR_NAMES[error.code] ?? `MEDIA_ERR_${error.code}`;
  return error.message ? `${name}: ${error.message}` : name;
}

/** The address as the player may load it, or null when it is no web address. */
export function playableVideoUrl(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

const ms = (seconds: number) => (Number.isFinite(seconds) ? Math.round(seconds * 1000) : 0);

export class NetworkVideoController {
  readonly element: HTMLVideoElement;
  private current: VideoPlayerValue = initialValue;
  private readonly changed = createEvent('videoPlayer');
  private readonly unbind: Array<() => void> = [];
  private initializing: Promise<void> | null = null;
  private disposed = false;

  constructor(readonly dataSource: string) {
    this.element = document.createElement('video');
    this.element.preload = 'metadata';
    this.element.playsInline = true;
    this.element.setAttribute('playsinline', '');
    this.element.disablePictureInPicture = true;
    this.element.controls = false;
    this.element.crossOrigin = null;
    this.bind();
  }

  get value(): VideoPlayerValue {
    return this.current;
  }

  addListener(listener: () => void): void {
    this.changed.subscribe(listener);
  }

  removeListener(listener: () => void): void {
    this.changed.unsubscribe(listener);
  }

  /** For `useSyncExternalStore`. */
  subscribe = (listener: () => void): (() => void) => this.changed.subscribe(listener);

  getValue = (): VideoPlayerValue => this.current;

  /** Loads the video's metadata; resolves when it can be shown, rejects with the failure. */
  initialize(): Promise<void> {
    if (this.initializing) return this.initializing;
    this.initializing = new Promise<void>((resolve, reject) => {
      const url = playableVideoUrl(this.dataSource);
      if (url === null) {
        reject(new Error(`Unsupported video address: ${this.dataSource}`));
        return;
      }
      const onReady = () => {
        cleanup();
        resolve();
      };
      const onError = () => {
        cleanup();
        reject(new Error(describeMediaError(this.element.error)));
      };
      const cleanup = () => {
        this.element.removeEventListener('loadedmetadata', onReady);
        this.element.removeEventListener('error', onError);
      };
      this.element.addEventListener('loadedmetadata', onReady);
      this.element.addEventListener('error', onError);
      this.element.src = url;
      this.element.load();
    });
    return this.initializing;
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    try {
      await this.element.play();
    } catch (e) {
      // A play() interrupted by a pause() is no failure of the video.
      if (e instanceof DOMException && e.name === 'AbortError') return;
      this.update({ errorDescription: e instanceof Error ? e.message : String(e) });
    }
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.element.pause();
  }

  /** Milliseconds, kept within the video. */
  async seekTo(position: number): Promise<void> {
    if (this.disposed || !this.current.isInitialized) return;
    const end = this.current.duration > 0 ? this.current.duration : position;
    this.element.currentTime = Math.max(0, Math.min(position, end)) / 1000;
    this.update({ position: ms(this.element.currentTime) });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const off of this.unbind) off();
    this.changed.clear();
    this.element.pause();
    // Dropping the source stops the download as well.
    this.element.removeAttribute('src');
    this.element.load();
  }

  private update(patch: Partial<VideoPlayerValue>): void {
    if (this.disposed) return;
    this.current = Object.freeze({ ...this.current, ...patch });
    this.changed.emit();
  }

  private bufferedRanges(): DurationRange[] {
    const ranges: DurationRange[] = [];
    const b = this.element.buffered;
    for (let i = 0; i < b.length; i++) ranges.push({ start: ms(b.start(i)), end: ms(b.end(i)) });
    return ranges;
  }

  private bind(): void {
    const v = this.element;
    const on = (event: string, handler: () => void) => {
      v.addEventListener(event, handler);
      this.unbind.push(() => v.removeEventListener(event, handler));
    };
    on('loadedmetadata', () => {
      const ratio = v.videoWidth > 0 && v.videoHeight > 0 ? v.videoWidth / v.videoHeight : 1;
      this.update({ isInitialized: true, aspectRatio: ratio, duration: ms(v.duration), position: ms(v.currentTime) });
    });
    on('resize', () => {
      if (v.videoWidth > 0 && v.videoHeight > 0) this.update({ aspectRatio: v.videoWidth / v.videoHeight });
    });
    on('durationchange', () => this.update({ duration: ms(v.duration) }));
    on('timeupdate', () => this.update({ position: ms(v.currentTime) }));
    on('progress', () => this.update({ buffered: this.bufferedRanges() }));
    on('play', () => this.update({ isPlaying: true }));
    on('pause', () => this.update({ isPlaying: false }));
    on('ended', () => this.update({ isPlaying: false }));
    on('waiting', () => this.update({ isBuffering: true }));
    on('playing', () => this.update({ isBuffering: false, isPlaying: true }));
    on('canplay', () => this.update({ isBuffering: false, buffered: this.bufferedRanges() }));
    on('error', () => {
      // An element with its source removed (disposal) reports no error worth telling.
      if (!v.getAttribute('src')) return;
      this.update({ errorDescription: describeMediaError(v.error), isPlaying: false });
    });
  }
}

/** The controller's value, re-rendering on every change. */
export function useVideoValue(controller: NetworkVideoController): VideoPlayerValue {
  return useSyncExternalStore(controller.subscribe, controller.getValue, controller.getValue);
}

// ---------------------------------------------------------------------------------------------
// The picture

export function VideoPlayerView({ controller, style }: { controller: NetworkVideoController; style?: CSSProperties }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const host = box.current;
    if (!host) return;
    const el = controller.element;
    el.style.cssText = 'width:100%;height:100%;display:block;object-fit:contain;background:#000';
    host.appendChild(el);
    return () => {
      if (el.parentNode === host) host.removeChild(el);
    };
  }, [controller]);
  return <div ref={box} className="vp-picture" style={{ width: '100%', height: '100%', ...style }} />;
}

// ---------------------------------------------------------------------------------------------
// The progress bar

export interface VideoProgressColors {
  played: string;
  buffered: string;
  background: string;
}

export interface VideoProgressIndicatorProps {
  controller: NetworkVideoController;
  colors: VideoProgressColors;
  /** Whether a drag or tap on the bar seeks. */
  allowScrubbing?: boolean;
  /** Space above the line (px). */
  paddingTop?: number;
  /** Thickness of the line (px). */
  height?: number;
  label?: string;
}

export function VideoProgressIndicator({
  controller,
  colors,
  allowScrubbing = true,
  paddingTop = 5,
  height = 4,
  label,
}: VideoProgressIndicatorProps) {
  const value = useVideoValue(controller);
  const bar = useRef<HTMLDivElement>(null);
  const dragging = useRef(false);
  const duration = value.duration;
  const share = (t: number) => (duration > 0 ? `${Math.max(0, Math.min(1, t / duration)) * 100}%` : '0%');
  const bufferedEnd = value.buffered.reduce((max, r) => Math.max(max, r.end), 0);

  const seekAt = useCallback(
    (clientX: number) => {
      const el = bar.current;
      if (!el || duration <= 0) return;
      const rect = el.getBoundingClientRect();
      if (rect.width <= 0) return;
      const rtl = getComputedStyle(el).direction === 'rtl';
      let fraction = (clientX - rect.left) / rect.width;
      if (rtl) fraction = 1 - fraction;
      void controller.seekTo(Math.max(0, Math.min(1, fraction)) * duration);
    },
    [controller, duration],
  );

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!allowScrubbing || !value.isInitialized) return;
    e.stopPropagation();
    dragging.current = true;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    seekAt(e.clientX);
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    if (dragging.current) seekAt(e.clientX);
  };
  const onUp = (e: PointerEvent<HTMLDivElement>) => {
    if (!dragging.current) return;
    dragging.current = false;
    e.currentTarget.releasePointerCapture?.(e.pointerId);
  };

  return (
    <div
      ref={bar}
      role="slider"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={Math.round(duration / 1000)}
      aria-valuenow={Math.round(value.position / 1000)}
      className="vp-progress"
      style={{ paddingTop, touchAction: 'none', cursor: allowScrubbing ? 'pointer' : undefined }}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      onClick={(e) => e.stopPropagation()}
    >
      <div style={{ position: 'relative', height, background: colors.background }}>
        <div style={{ position: 'absolute', insetBlock: 0, insetInlineStart: 0, width: share(bufferedEnd), background: colors.buffered }} />
        <div style={{ position: 'absolute', insetBlock: 0, insetInlineStart: 0, width: share(value.position), background: colors.played }} />
      </div>
    </div>
  );
}
