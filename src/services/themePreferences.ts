// The theme choice: dark mode and following the system. While following the system the
// dark-mode flag is kept only for when the user switches that off.
import { preferences } from '../platform/preferences';

const KEY_DARK_MODE = 'app.theme.dark_mode';
const KEY_FOLLOW_SYSTEM = 'app.theme.follow_system';

export class ThemePreferences {
  static readonly instance = new ThemePreferences();

  darkMode = false;
  followSystem = true;

  private constructor() {}

  async load(): Promise<void> {
    this.darkMode = (await preferences.getBool(KEY_DARK_MODE)) ?? false;
    this.followSystem = (await preferences.getBool(KEY_FOLLOW_SYSTEM)) ?? true;
  }

  /** Both flags are written every time, the unchanged one too. */
  async save(changes: { darkMode?: boolean; followSystem?: boolean } = {}): Promise<void> {
    if (changes.darkMode !== undefined) this.darkMode = changes.darkMode;
    if (changes.followSystem !== undefined) this.followSystem = changes.followSystem;
    await preferences.setBool(KEY_DARK_MODE, this.darkMode);
    await preferences.setBool(KEY_FOLLOW_SYSTEM, this.followSystem);
  }

  resetForTest(): void {
    this.darkMode = false;
    this.followSystem = true;
  }
}
