// The theme choice: dark mode and following the system. While following the system the
// dark-mode flag is kept only for when the user switches that off.
import { readPreference, writePreference } from '../config/preferenceKeys';

export class ThemePreferences {
  static readonly instance = new ThemePreferences();

  darkMode = false;
  followSystem = true;

  private constructor() {}

  async load(): Promise<void> {
    this.darkMode = (await readPreference('dark_mode')) ?? false;
    this.followSystem = (await readPreference('follow_system')) ?? true;
  }

  /** Both flags are written every time, the unchanged one too. */
  async save(changes: { darkMode?: boolean; followSystem?: boolean } = {}): Promise<void> {
    if (changes.darkMode !== undefined) this.darkMode = changes.darkMode;
    if (changes.followSystem !== undefined) this.followSystem = changes.followSystem;
    await writePreference('dark_mode', this.darkMode);
    await writePreference('follow_system', this.followSystem);
  }

  resetForTest(): void {
    this.darkMode = false;
    this.followSystem = true;
  }
}
