// The upload queue: every transfer started since sign-in, one row per file and phone, kept at
// module level so that transfers go on and stay visible after the upload page is closed. Rows
// change only through the service's callbacks: "✓" comes from its done callback alone, so no
// file is reported as uploaded that was not. Transfers wait their turn in a scheduler (three at
// once, or one at a time when the user asked for a synchronous order), and a picked file is
// digested once however many phones it goes to. The queue belongs to the session: signing out or
// an expired session empties it, waiting transfers never start and running ones write no rows.
import type { CloudDevice } from '../../models/device';
import type { PickedLocalFile } from '../../platform/filePicker';
import { computeFileHashes, type FileHashes } from '../../services/fileHashes';
import { SessionStore } from '../../services/sessionStore';
import { UploadService, type UploadFileArgs } from '../../services/uploadService';
import { createStore, type Store } from '../../utils/store';
import { hasPadId } from './deviceOps';

export type UploadTaskStatus = 'uploading' | 'done' | 'failed';

export interface UploadTask {
  readonly id: number;
  readonly fileName: string;
  /** The phone's cloud number. */
  readonly deviceCode: string;
  /** 0 to 1. */
  readonly progress: number;
  readonly status: UploadTaskStatus;
  /** Why a failed row failed, in the user's words. */
  readonly reason?: string;
}

export type UploadEvent = { kind: 'progress'; fraction: number } | { kind: 'done' } | { kind: 'error'; reason?: string };

/**
 * A row after one callback. It leaves "uploading" once: "done" or "failed" keep the progress
 * they reached, and nothing that comes after changes them.
 */
export function applyUploadEvent(task: UploadTask, event: UploadEvent): UploadTask {
  if (task.status !== 'uploading') return task;
  switch (event.kind) {
    case 'progress':
      return { ...task, progress: event.fraction };
    case 'done':
      return { ...task, status: 'done' };
    case 'error':
      return { ...task, status: 'failed', reason: event.reason };
  }
}

// ---------------------------------------------------------------------------------------------
// The scheduler

/** Transfers that may run at once in the asynchronous order. */
export const ASYNC_TRANSFER_LIMIT = 3;

export interface TransferJob {
  /** Runs alone: nothing else while it runs, and it waits until nothing else runs. */
  readonly sync: boolean;
  /** The transfer; its end (fulfilled or not) frees its slot. */
  run(): Promise<void>;
}

/** Starts jobs in the order they came, as their order allows. */
export class TransferScheduler {
  private waiting: TransferJob[] = [];
  private readonly running = new Set<TransferJob>();

  get runningCount(): number {
    return this.running.size;
  }

  get waitingCount(): number {
    return this.waiting.length;
  }

  enqueue(job: TransferJob): void {
    this.waiting.push(job);
    this.pump();
  }

  /** Drops the jobs that have not started; running ones end on their own. */
  clear(): void {
    this.waiting = [];
  }

  private pump(): void {
    while (this.waiting.length > 0) {
      const head = this.waiting[0];
      if ([...this.running].some((j) => j.sync)) return;
      if (this.running.size >= (head.sync ? 1 : ASYNC_TRANSFER_LIMIT)) return;
      this.waiting.shift();
      this.running.add(head);
      let ended: Promise<void>;
      try {
        ended = head.run();
      } catch (e) {
        ended = Promise.reject(e);
      }
      void ended
        .catch(() => undefined)
        .finally(() => {
          this.running.delete(head);
          this.pump();
        });
    }
  }
}

// ---------------------------------------------------------------------------------------------
// The queue

export class UploadQueue {
  readonly scheduler = new TransferScheduler();
  /** The rows, oldest first; a new array after every change. Read on a screen with `useStore`. */
  readonly rows: Store<readonly UploadTask[]> = createStore<readonly UploadTask[]>([]);
  private generation = 0;
  private nextId = 1;

  get anyUploading(): boolean {
    return this.rows.get().some((r) => r.status === 'uploading');
  }

  /** A new row, at 0 % and "uploading"; the handle to write it with. */
  add(fileName: string, deviceCode: string): { id: number; generation: number } {
    const id = this.nextId++;
    this.rows.update((rows) => [...rows, { id, fileName, deviceCode, progress: 0, status: 'uploading' }]);
    return { id, generation: this.generation };
  }

  /** Whether a row made under `generation` still belongs to the queue. */
  isCurrent(generation: number): boolean {
    return generation === this.generation;
  }

  update(row: { id: number; generation: number }, event: UploadEvent): void {
    if (!this.isCurrent(row.generation)) return;
    let changed = false;
    const rows = this.rows.get().map((task) => {
      if (task.id !== row.id) return task;
      const next = applyUploadEvent(task, event);
      changed ||= next !== task;
      return next;
    });
    if (changed) this.rows.set(rows);
  }

  /** Forgets every row and every waiting transfer; callbacks of running ones are ignored. */
  clear(): void {
    this.generation += 1;
    this.scheduler.clear();
    if (this.rows.get().length === 0) return;
    this.rows.set([]);
  }
}

export const uploadQueue = new UploadQueue();

let unwatch: (() => void) | undefined;

/** Empties the queue whenever the session ends; runs on first import, again after a test reset. */
export function watchSessionForUploads(): void {
  unwatch?.();
  unwatch = SessionStore.instance.onSessionCleared(() => uploadQueue.clear());
}

watchSessionForUploads();

// ---------------------------------------------------------------------------------------------
// Starting

/** Phones that can take a file: both the data-centre code and the upload server are known. */
export function eligibleForUpload(devices: readonly CloudDevice[]): CloudDevice[] {
  return devices.filter((d) => d.idcCode !== '' && d.uploadServer !== '');
}

export interface UploadStart {
  file: Pick<PickedLocalFile, 'name' | 'path'>;
  devices: readonly CloudDevice[];
  autoInstall: boolean;
  /** Sent as it was typed. */
  targetPath: string;
  /** The order switch: on, up to three at once; off, one after another. */
  asyncOrder: boolean;
}

export interface UploadDeps {
  upload(args: UploadFileArgs): Promise<void>;
  digest(path: string): Promise<FileHashes>;
}

const serviceDeps: UploadDeps = {
  upload: (args) => UploadService.instance.uploadFile(args),
  digest: (path) => computeFileHashes(path),
};

/**
 * Queues the file for every eligible phone, in list order; the number of rows queued (0: none
 * of the phones can take files, and nothing was queued).
 */
export function startUploads(start: UploadStart, queue: UploadQueue = uploadQueue, deps: UploadDeps = serviceDeps): number {
  const targets = eligibleForUpload(start.devices);
  if (targets.length === 0) return 0;
  // Digested when the first of these transfers starts, and shared by all of them.
  let digests: Promise<FileHashes> | undefined;
  const sharedDigests = (): Promise<FileHashes> => {
    if (!digests) {
      digests = deps.digest(start.file.path);
      digests.catch(() => undefined);
    }
    return digests;
  };
  for (const device of targets) {
    const row = queue.add(start.file.name, device.cloudNumber);
    const padId = hasPadId(device) ? device.padId : device.padCode;
    queue.scheduler.enqueue({
      sync: !start.asyncOrder,
      run: async () => {
        if (!queue.isCurrent(row.generation)) return;
        await deps.upload({
          autoInstall: start.autoInstall,
          fileName: start.file.name,
          localPath: start.file.path,
          idcCode: device.idcCode,
          padId,
          padPath: start.targetPath,
          uploadServer: device.uploadServer,
          hashes: sharedDigests(),
          onProgress: (fraction) => queue.update(row, { kind: 'progress', fraction }),
          onDone: () => queue.update(row, { kind: 'done' }),
          onError: (reason) => queue.update(row, { kind: 'error', reason }),
        });
      },
    });
  }
  return targets.length;
}
