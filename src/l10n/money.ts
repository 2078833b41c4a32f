// Money as every screen writes it: the currency's display code, one no-break space (so a narrow
// row never leaves the code at a line's end and the number on the next), the amount in whole
// units with two decimals ("US$\u00a012.50"); the top-up tiles alone write the code and the whole
// units together ("US$10"). In a right-to-left language the whole amount is set apart as one
// left-to-right run, or the bidirectional rules would show "12.50 $US".
import { formatHundredths } from '../models/hundredths';

export interface MoneyOptions {
  /** A sign written before the code ("+US$ 10.00"); the amount is then taken without its own. */
  readonly sign?: '+' | '-';
  /** The code followed at once by the whole units, truncated (the top-up tiles). */
  readonly whole?: boolean;
}

const LEFT_TO_RIGHT_ISOLATE = '\u2066';
const POP_DIRECTIONAL_ISOLATE = '\u2069';
const NO_BREAK_SPACE = '\u00a0';

/** `hundredths` of `currency` as a screen shows it; `rtl` for a right-to-left language. */
export function moneyText(hundredths: number | bigint, currency: string, rtl: boolean, options: MoneyOptions = {}): string {
  let text: string;
  if (options.whole) {
    const units = typeof hundredths === 'bigint' ? hundredths / 100n : Math.trunc(hundredths / 100);
    text = `${currency}${units.toString()}`;
  } else if (options.sign) {
    const magnitude = hundredths < 0 ? -hundredths : hundredths;
    text = `${options.sign}${currency}${NO_BREAK_SPACE}${formatHundredths(magnitude)}`;
  } else {
    // An empty currency keeps its space ("\u00a012.50"), as the amount rows have always shown it.
    text = `${currency}${NO_BREAK_SPACE}${formatHundredths(hundredths)}`;
  }
  return rtl ? `${LEFT_TO_RIGHT_ISOLATE}${text}${POP_DIRECTIONAL_ISOLATE}` : text;
}
