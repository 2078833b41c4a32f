// The state of the device search: the list shown, whether a backend search runs, and the 400 ms
// pause after the last typed edit. Searches already sent are not cancelled, so only the answer to
// the newest text is applied: an older one that arrives late is dropped, as is one that arrives
// after the field was emptied or the page was closed.
import type { CloudDevice } from '../../models/device';
import { DeviceService } from '../../services/deviceService';
import { createStore, type Store } from '../../utils/store';
import { screenAction, STOPPED } from '../../widgets';

export const SEARCH_DEBOUNCE_MS = 400;

export interface DeviceSearchSnapshot {
  readonly results: readonly CloudDevice[];
  readonly loading: boolean;
}

export type DeviceSearchFetch = (keyword: string) => Promise<readonly CloudDevice[]>;

const backendSearch: DeviceSearchFetch = (keyword) => DeviceService.instance.fetchDeviceList({ keyword });

export class DeviceSearch {
  /** What the page shows; read on the page with `useStore`. Written only by the search itself. */
  readonly state: Store<DeviceSearchSnapshot>;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Bumped by every edit; an answer counts only for the edit it was sent for. */
  private edit = 0;
  /** The edit whose search was sent last; its answer ends the spinner. */
  private sent = -1;
  private disposed = false;
  /** An answer, or a failure, counts only while the page is shown. */
  private readonly action = screenAction(() => !this.disposed);

  constructor(
    private readonly devices: readonly CloudDevice[],
    private readonly search: DeviceSearchFetch = backendSearch,
  ) {
    this.state = createStore<DeviceSearchSnapshot>({ results: devices, loading: false });
  }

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
    this.set({ ...this.state.get(), loading: true });
    // A failed search keeps the list that was shown, without a word.
    const answer = await this.action.settle(() => this.search(text), { onError: () => this.answered(edit, null) });
    if (answer !== STOPPED) this.answered(edit, answer);
  }

  private answered(edit: number, answer: readonly CloudDevice[] | null): void {
    const shown = this.state.get();
    const loading = this.sent === edit ? false : shown.loading;
    const results = answer !== null && edit === this.edit ? answer : shown.results;
    this.set({ results, loading });
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private set(next: DeviceSearchSnapshot): void {
    const current = this.state.get();
    if (next.results === current.results && next.loading === current.loading) return;
    this.state.set(next);
  }
}
