// One locale's texts as the lookup holds them: its three group files read as one Map, so that a
// lookup never reaches an inherited object member ("toString", "__proto__").
export type CatalogGroup = 'shared' | 'fleet' | 'commerce';

export type LocaleTable = ReadonlyMap<string, string>;

/** A locale's texts as written in its files, one record per group. */
export type LocaleGroups = Readonly<Record<CatalogGroup, Readonly<Record<string, string>>>>;

/**
 * The groups' own records answer lookups directly; copying a thousand texts into a Map would cost
 * the first screen its time while it is being drawn. The merged Map (a later group's text wins, as
 * in a copy) is built only for the few callers that walk the whole table.
 */
class GroupsTable implements LocaleTable {
  private readonly records: ReadonlyArray<Readonly<Record<string, string>>>;
  private merged: Map<string, string> | null = null;

  constructor(groups: LocaleGroups) {
    this.records = Object.values(groups).reverse();
  }

  get(key: string): string | undefined {
    for (const record of this.records) if (Object.hasOwn(record, key)) return record[key];
    return undefined;
  }

  has(key: string): boolean {
    return this.records.some((record) => Object.hasOwn(record, key));
  }

  private all(): Map<string, string> {
    if (this.merged === null) {
      const table = new Map<string, string>();
      for (const record of [...this.records].reverse()) for (const [key, text] of Object.entries(record)) table.set(key, text);
      this.merged = table;
    }
    return this.merged;
  }

  get size(): number {
    return this.all().size;
  }

  forEach(callback: (value: string, key: string, map: ReadonlyMap<string, string>) => void, thisArg?: unknown): void {
    this.all().forEach((value, key) => callback.call(thisArg, value, key, this));
  }

  entries(): MapIterator<[string, string]> {
    return this.all().entries();
  }

  keys(): MapIterator<string> {
    return this.all().keys();
  }

  values(): MapIterator<string> {
    return this.all().values();
  }

  [Symbol.iterator](): MapIterator<[string, string]> {
    return this.all()[Symbol.iterator]();
  }
}

export function tableOf(groups: LocaleGroups): LocaleTable {
  return new GroupsTable(groups);
}
