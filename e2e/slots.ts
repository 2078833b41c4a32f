// Where the servers of each Playwright worker listen. Every worker has a slot of its own: a
// stand-in (with its upload server) and an app server, so that the stand-in's state, which lives
// in its process, is never shared by two journeys at once. The global set-up picks the ports and
// hands them to the workers in E2E_SLOTS; a worker finds its slot by its parallel index, which a
// worker started again after a failure inherits.
//
// E2E_APP_PORT and E2E_BACKEND_PORT, when set, are the bases of a block of fixed ports: slot i
// serves the app on E2E_APP_PORT + i and the stand-in on E2E_BACKEND_PORT + i, and its upload
// server on E2E_BACKEND_PORT + 100 + i. Unset, every port is a free one the system hands out.

export interface Slot {
  app: number;
  backend: number;
  upload: number;
}

export const SLOTS_ENV = 'E2E_SLOTS';

/** Upload servers sit this far above the stand-ins, outside the developers' blocks of ten. */
const UPLOAD_OFFSET = 100;

function port(name: string): number | undefined {
  const raw = process.env[name];
  if (raw === undefined || raw.trim() === '') return undefined;
  const n = Number(raw);
  if (!Number.isInteger(n) || n <= 0 || n > 65535) throw new Error(`${name} must be a port number, not "${raw}"`);
  return n;
}

/** The fixed ports of slot `index` when both bases are set, else undefined (free ports). */
export function fixedSlot(index: number): Slot | undefined {
  const app = port('E2E_APP_PORT');
  const backend = port('E2E_BACKEND_PORT');
  if (app === undefined && backend === undefined) return undefined;
  if (app === undefined || backend === undefined) throw new Error('set both E2E_APP_PORT and E2E_BACKEND_PORT, or neither');
  return { app: app + index, backend: backend + index, upload: backend + UPLOAD_OFFSET + index };
}

export function slotUrls(slot: Slot) {
  return { appUrl: `http://127.0.0.1:${slot.app}`, backendUrl: `http://127.0.0.1:${slot.backend}` };
}

/**
 * The slot of this worker. Outside a worker (the runner loading its configuration before the
 * servers exist) it is slot 0 of the fixed block, or a placeholder that nothing connects to.
 */
export function currentSlot(): Slot {
  const index = Number(process.env.TEST_PARALLEL_INDEX ?? 0);
  const handed = process.env[SLOTS_ENV];
  if (handed) {
    const slots = JSON.parse(handed) as Slot[];
    const slot = slots[index];
    if (!slot) throw new Error(`no servers were started for worker ${index} (${slots.length} started)`);
    return slot;
  }
  return fixedSlot(index) ?? { app: 4173, backend: 8787, upload: 8788 };
}
