// The two batch operations of the proxy list, apart from React: the check, which asks the backend
// about many proxies with at most four questions in flight, and the delete plan, which keeps the
// proxies that may go (self-owned, used by no phone) apart from those that must stay.
import type { ProxyDetail } from '../../models/proxy';
import { screenAction, STOPPED } from '../../widgets/useScreenAction';

export type CheckOutcome = 'checking' | 'success' | 'fail';

/** The most checks outstanding at once. */
export const MAX_CHECK_WORKERS = 4;

export interface BatchCheckHost {
  /** True when the proxy answered as usable; a throw counts as a failure. */
  check(proxyId: string): Promise<boolean>;
  /** Whether the list is still shown; once it is not, the run records nothing more. */
  isShown(): boolean;
  /** Called after every recorded change of the outcomes. */
  changed(): void;
}

export interface CheckProgress {
  readonly done: number;
  readonly total: number;
}

/**
 * One list's batch check. Outcomes stay for the life of the list (a later run overwrites the ids
 * it checks), so each card can show how its proxy fared the last time it was checked.
 */
export class ProxyBatchCheck {
  private readonly outcomes = new Map<string, CheckOutcome>();
  private runIds: readonly string[] = [];
  private active = false;

  constructor(private readonly host: BatchCheckHost) {}

  get running(): boolean {
    return this.active;
  }

  outcomeOf(proxyId: string): CheckOutcome | undefined {
    return this.outcomes.get(proxyId);
  }

  /** Of the running (or last) run's ids: how many have an outcome, of how many. */
  progress(): CheckProgress {
    const done = this.runIds.filter((id) => this.outcomes.get(id) !== 'checking').length;
    return { done, total: this.runIds.length };
  }

  /**
   * Checks the ids, each exactly once, by up to four workers sharing one queue. A run asked for
   * while one is going is dropped (false); so is an empty one. True once every worker has ended.
   */
  async run(ids: readonly string[]): Promise<boolean> {
    if (this.active || ids.length === 0) return false;
    this.active = true;
    this.runIds = [...ids];
    for (const id of ids) this.outcomes.set(id, 'checking');
    this.host.changed();

    const queue = [...ids];
    const list = screenAction(() => this.host.isShown());
    // A check that fails is the proxy's outcome, not a failure to tell the user.
    const check = async (id: string): Promise<boolean> => {
      try {
        return await this.host.check(id);
      } catch {
        return false;
      }
    };
    // Taking an id and recording its outcome each happen between awaits: no id is taken twice.
    const worker = async (): Promise<void> => {
      while (queue.length > 0) {
        const id = queue.shift()!;
        const usable = await list.settle(() => check(id));
        if (usable === STOPPED) return;
        this.outcomes.set(id, usable ? 'success' : 'fail');
        this.host.changed();
      }
    };
    const workers = Math.min(MAX_CHECK_WORKERS, Math.max(1, ids.length));
    try {
      await Promise.all(Array.from({ length: workers }, worker));
    } finally {
      this.active = false;
    }
    return true;
  }
}

export interface DeletePlan {
  /** The chosen ids of self-owned proxies, in the order chosen. */
  readonly own: readonly string[];
  /** Of those, the ones no cloud phone uses: these are deleted. */
  readonly deletable: readonly string[];
  /** Self-owned but bound to phones: left alone. */
  readonly bound: readonly string[];
}

export function planBatchDelete(ids: readonly string[], detailOf: (id: string) => ProxyDetail | undefined): DeletePlan {
  const own = ids.filter((id) => detailOf(id)?.isSelfOwned === true);
  const isUnbound = (id: string) => (detailOf(id)?.bindCount ?? 0) === 0;
  return { own, deletable: own.filter(isUnbound), bound: own.filter((id) => !isUnbound(id)) };
}

export interface DeleteOutcome {
  readonly deleted: number;
  readonly failed: number;
}

/** Deletes strictly one after another; a failure is counted and the next id follows. */
export async function deleteInTurn(ids: readonly string[], remove: (id: string) => Promise<void>): Promise<DeleteOutcome> {
  let deleted = 0;
  let failed = 0;
  for (const id of ids) {
    try {
      await remove(id);
      deleted += 1;
    } catch {
      failed += 1;
    }
  }
  return { deleted, failed };
}
