import { MemoryPreferences, setPreferencesStore } from '../platform/preferences';
import { RecordingPreferences } from '../test/recordingPreferences';
import { ThemePreferences } from './themePreferences';

const theme = ThemePreferences.instance;

describe('ThemePreferences', () => {
  test.each([
    ['nothing stored: light, following the system', {}, { darkMode: false, followSystem: true }],
    ['both stored', { 'app.theme.dark_mode': 'true', 'app.theme.follow_system': 'false' }, { darkMode: true, followSystem: false }],
    ['values that do not decode take the defaults', { 'app.theme.dark_mode': 'yes', 'app.theme.follow_system': '' }, { darkMode: false, followSystem: true }],
  ])('load: %s', async (_name, stored, expected) => {
    setPreferencesStore(new MemoryPreferences(stored));
    await theme.load();
    expect({ darkMode: theme.darkMode, followSystem: theme.followSystem }).toEqual(expected);
  });

  test.each([
    ['only darkMode', { darkMode: true }, ['set app.theme.dark_mode=true', 'set app.theme.follow_system=true']],
    ['only followSystem', { followSystem: false }, ['set app.theme.dark_mode=false', 'set app.theme.follow_system=false']],
    ['both', { darkMode: true, followSystem: false }, ['set app.theme.dark_mode=true', 'set app.theme.follow_system=false']],
    ['neither', {}, ['set app.theme.dark_mode=false', 'set app.theme.follow_system=true']],
  ])('save with %s writes both flags, dark mode first', async (_name, changes, writes) => {
    const prefs = new RecordingPreferences();
    setPreferencesStore(prefs);
    await theme.save(changes);
    expect(prefs.log).toEqual(writes);
  });

  test('an unchanged flag keeps its earlier value', async () => {
    await theme.save({ followSystem: false });
    await theme.save({ darkMode: true });
    expect({ darkMode: theme.darkMode, followSystem: theme.followSystem }).toEqual({ darkMode: true, followSystem: false });
  });
});
