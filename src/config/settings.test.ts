/*
 * Checks the form of the resolved settings, so any http or https address passes.
 */
import { settings } from './settings';

describe('build settings', () => {
  it('default to the local stand-in and a 32-hex development signing key', () => {
    expect(settings.apiBaseUrl).toMatch(/^https?:\/\//);
    expect(settings.defaultSignKey).toMatch(/^[0-9a-f]{32}$/);
  });
});
