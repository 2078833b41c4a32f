// The query parameters that identify this installation and app version on every backend call.
import { packageInfo } from '../platform/packageInfo';
import { readPreference, writePreference } from '../config/preferenceKeys';

/** The language the app shows, in canonical codes; null until the localization layer says. */
export type ChosenLanguage = { languageCode: string; countryCode?: string } | null;

// The language choice lives with the localization layer above; it plugs itself in here so that
// this layer never imports upwards. Until it does, no choice can have been loaded or saved.
let chosenLanguage: () => ChosenLanguage = () => null;

export function setChosenLanguageSource(source: () => ChosenLanguage): void {
  chosenLanguage = source;
}

function randomHex(bytes: number): string {
  const buf = new Uint8Array(bytes);
  crypto.getRandomValues(buf);
  return Array.from(buf, (b) => b.toString(16).padStart(2, '0')).join('');
}

export class CommonParams {
  static readonly instance = new CommonParams();

  cuid: string | null = null;
  versionName = '1.0.0';
  versionNo = '1';

  private constructor() {}

  /** The client id is made once per installation and outlives sign-out. */
  async load(): Promise<void> {
    let cuid = await readPreference('cuid');
    if (!cuid) {
      cuid = randomHex(16);
      await writePreference('cuid', cuid);
    }
    const info = await packageInfo.read();
    this.cuid = cuid;
    if (info.versionName) this.versionName = info.versionName;
    if (info.buildNumber) this.versionNo = info.buildNumber;
  }

  asQuery(): Record<string, string> {
    return {
      clientType: 'android',
      versionName: this.versionName,
      versionNo: this.versionNo,
      lang: this.lang,
      cuid: this.cuid ?? 'app-anonymous',
      channelCode: 'official',
    };
  }

  /** The language the app shows, as the localization layer reports it; "zh_CN" before it does. */
  get lang(): string {
    const codes = chosenLanguage();
    if (!codes) return 'zh_CN';
    return codes.countryCode ? `${codes.languageCode}_${codes.countryCode}` : codes.languageCode;
  }

  resetForTest(): void {
    this.cuid = null;
    this.versionName = '1.0.0';
    this.versionNo = '1';
  }
}
