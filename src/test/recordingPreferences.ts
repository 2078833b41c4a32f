// A preference store in memory that records every write and removal in order, and can be told
// to fail on a key, for tests of what is stored when.
import { MemoryPreferences } from '../platform/preferences';

export class RecordingPreferences extends MemoryPreferences {
  readonly log: string[] = [];
  failOn: { op: 'get' | 'set' | 'remove'; key: string } | null = null;

  override async get(key: string): Promise<string | null> {
    if (this.failOn?.op === 'get' && this.failOn.key === key) throw new Error(`cannot read ${key}`);
    return super.get(key);
  }

  override async set(key: string, value: string): Promise<void> {
    if (this.failOn?.op === 'set' && this.failOn.key === key) throw new Error(`cannot write ${key}`);
    this.log.push(`set ${key}=${value}`);
    return super.set(key, value);
  }

  override async remove(key: string): Promise<void> {
    if (this.failOn?.op === 'remove' && this.failOn.key === key) throw new Error(`cannot remove ${key}`);
    this.log.push(`remove ${key}`);
    return super.remove(key);
  }
}
