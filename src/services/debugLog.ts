// The newest 200 lines of the backend client's log, each stamped with the local time of day.

const CAPACITY = 200;

function two(n: number): string {
  return n.toString().padStart(2, '0');
}

export class DebugLog {
  static readonly instance = new DebugLog();

  private readonly ring: string[] = [];

  private constructor() {}

  get lines(): readonly string[] {
    return this.ring;
  }

  add(text: string): void {
    const now = new Date();
    this.ring.push(`[${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}] ${text}`);
    if (this.ring.length > CAPACITY) this.ring.shift();
  }

  clear(): void {
    this.ring.length = 0;
  }
}
