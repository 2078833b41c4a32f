// The newest 200 lines of the backend client's log, each stamped with the local time of day.
// The ring is bounded in size as well: a line is cut at a few KiB and the oldest lines go
// once the whole ring holds more than its budget of characters.
import { clipForLog, LOG_TEXT_LIMIT } from './logMasking';

const CAPACITY = 200;
/** Room for a stamp and a short prefix beside a cut body. */
const LINE_LIMIT = LOG_TEXT_LIMIT + 256;
/** Characters the whole ring may hold (about 512 KiB in memory). */
export const DEBUG_LOG_CHAR_BUDGET = 256 * 1024;

function two(n: number): string {
  return n.toString().padStart(2, '0');
}

export class DebugLog {
  static readonly instance = new DebugLog();

  private readonly ring: string[] = [];
  private chars = 0;

  private constructor() {}

  get lines(): readonly string[] {
    return this.ring;
  }

  /** The characters the ring holds now. */
  get size(): number {
    return this.chars;
  }

  add(text: string): void {
    const now = new Date();
    const line = `[${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}] ${clipForLog(text, LINE_LIMIT)}`;
    this.ring.push(line);
    this.chars += line.length;
    while (this.ring.length > CAPACITY || (this.chars > DEBUG_LOG_CHAR_BUDGET && this.ring.length > 1)) {
      this.chars -= this.ring.shift()!.length;
    }
  }

  clear(): void {
    this.ring.length = 0;
    this.chars = 0;
  }
}
