// The state of the device search: the list shown, whether a backend search runs, and the 400 ms
// pause after the last typed edit. Searches already sent are not cancelled, so only the answer to
// the newest text is applied: an older one that arrives late is dropped, as is one that arrives
// after the field was emptied or the page was closed.
import type { CloudDevice } from '../../models/device';
import { DeviceService } from '../../services/deviceService';

export const SEARCH_DEBOUNCE_MS = 400;

export interface DeviceSearchSnapshot {
  readonly results: readonly CloudDevice[];
  readonly loading: boolean;
}

export type DeviceSearchFetch = (keyword: string) => Promise<readonly CloudDevice[]>;

const backendSearch: DeviceSearchFetch = (keyword) => DeviceService.instance.fetchDeviceList({ keyword });

export class DeviceSearch {
  private state: DeviceSearchSnapshot;
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Bumped by every edit; an answer counts only for the edit it was sent for. */
  private edit = 0;
  /** The edit whose search was sent last; its answer ends the spinner. */
  private sent = -1;
  private disposed = false;

  constructor(
    private readonly devices: readonly CloudDevice[],
    private readonly search: DeviceSearchFetch = backendSearch,
  ) {
    this.state = { results: devices, loading: false };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): DeviceSearchSnapshot => this.state;

  /** The field's change handler: the whole text after an edit (the clear button sends ""). */
  onSearch(text: string): void {
    this.cancelTimer();
    const edit = ++this.edit;
    if (text === '') {
      this.set({ results: this.devices, loading: false });
      return;
    }
    // Sent as typed: blanks are part of what the backend is asked.
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.run(edit, text);
    }, SEARCH_DEBOUNCE_MS);
  }

  /** The page is shown (again: a development build mounts every screen twice). */
  activate(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
    this.cancelTimer();
  }

  private async run(edit: number, text: string): Promise<void> {
    if (this.disposed) return;
    this.sent = edit;
    this.set({ ...this.state, loading: true });
    let answer: readonly CloudDevice[] | null = null;
    try {
      answer = await this.search(text);
    } catch {
      // A failed search keeps the list that was shown, without a word.
    }
    if (this.disposed) return;
    const loading = this.sent === edit ? false : this.state.loading;
    const results = answer !== null && edit === this.edit ? answer : this.state.results;
    this.set({ results, loading });
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private set(next: DeviceSearchSnapshot): void {
    if (next.results === this.state.results && next.loading === this.state.loading) return;
    this.state = next;
    for (const l of [...this.listeners]) l();
  }
}
