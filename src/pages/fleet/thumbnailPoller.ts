// The live-looking pictures of the device cards. Every 30 s the addresses and tokens of online
// phones that have none yet are fetched (at most 200 a time); every 5 s a shared stamp goes up, so
// each shown picture is fetched anew from the same address. Both timers are made once and run
// while a picture view is chosen; a picture that fails drops its address, and the next poll asks
// for a new one.
import { DeviceStatus, ViewMode, type CloudDevice } from '../../models/device';
import type { ScreenshotUrl } from '../../services/padStreamService';
import { screenAction, STOPPED, type ScreenAction } from '../../widgets';
import { hasPadId } from './deviceOps';

export const TOKEN_POLL_MS = 30_000;
export const THUMB_TICK_MS = 5_000;
export const MAX_PADS_PER_POLL = 200;

export interface ThumbnailPollerDeps {
  isShown(): boolean;
  viewMode(): ViewMode;
  /** The app-wide device list, read at each poll. */
  devices(): readonly CloudDevice[];
  signedIn(): boolean;
  fetchScreenshotUrls(padIds: readonly string[]): Promise<ReadonlyMap<string, ScreenshotUrl>>;
  /** The pictures' state changed: draw the page again. */
  onChange(): void;
}

/** The pad ids to ask for: online, with a pad id, no address yet; the first 200 in list order. */
export function thumbnailCandidates(devices: readonly CloudDevice[], cached: ReadonlyMap<string, string>): string[] {
  const ids: string[] = [];
  for (const d of devices) {
    if (ids.length >= MAX_PADS_PER_POLL) break;
    if (d.status !== DeviceStatus.online || !hasPadId(d) || cached.has(d.padId)) continue;
    ids.push(d.padId);
  }
  return ids;
}

export class ThumbnailPoller {
  readonly screenshotUrls = new Map<string, string>();
  readonly screenshotTokens = new Map<string, string>();
  private tick = 0;
  private tokenTimer: ReturnType<typeof setInterval> | null = null;
  private thumbTimer: ReturnType<typeof setInterval> | null = null;
  /** An answer is written only while the page is shown; a failed fetch is silent, the next poll asks again. */
  private readonly run: ScreenAction;

  constructor(private readonly deps: ThumbnailPollerDeps) {
    this.run = screenAction(() => deps.isShown());
  }

  get thumbTick(): number {
    return this.tick;
  }

  get running(): boolean {
    return this.tokenTimer !== null || this.thumbTimer !== null;
  }

  /** Starts both timers (once) and polls at once; nothing at all in the list view. */
  start(): void {
    if (this.deps.viewMode() === ViewMode.list) return;
    if (this.tokenTimer === null) this.tokenTimer = setInterval(() => void this.pollMissingTokens(), TOKEN_POLL_MS);
    if (this.thumbTimer === null) this.thumbTimer = setInterval(() => this.refreshVisibleThumbnails(), THUMB_TICK_MS);
    void this.pollMissingTokens();
  }

  /** Cancels both timers; the addresses and the stamp stay. */
  stop(): void {
    if (this.tokenTimer !== null) clearInterval(this.tokenTimer);
    if (this.thumbTimer !== null) clearInterval(this.thumbTimer);
    this.tokenTimer = null;
    this.thumbTimer = null;
  }

  async pollMissingTokens(): Promise<void> {
    if (!this.deps.signedIn()) return;
    const padIds = thumbnailCandidates(this.deps.devices(), this.screenshotUrls);
    if (padIds.length === 0) return;
    const answer = await this.run.settle(() => this.deps.fetchScreenshotUrls(padIds), { onError: () => {} });
    if (answer === STOPPED) return;
    for (const [padId, shot] of answer) {
      this.screenshotUrls.set(padId, shot.url);
      this.screenshotTokens.set(padId, shot.token);
    }
    this.deps.onChange();
  }

  refreshVisibleThumbnails(): void {
    if (!this.deps.isShown()) return;
    this.tick += 1;
    this.deps.onChange();
  }

  /** A picture failed to load: forget its address and token, so the next poll fetches new ones. */
  dropEntry(padId: string): void {
    const had = this.screenshotUrls.delete(padId);
    this.screenshotTokens.delete(padId);
    if (had) this.deps.onChange();
  }
}
