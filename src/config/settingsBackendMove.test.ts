// @vitest-environment jsdom
// The journeys' build takes its worker's stand-in from the page; every other build must keep the
// addresses it was built with, whatever a page carries.
import { afterEach, describe, expect, test, vi } from 'vitest';

async function settingsWith(hooks: string | undefined, meta: string | undefined) {
  vi.resetModules();
  vi.stubEnv('VITE_E2E_HOOKS', hooks ?? '');
  vi.stubEnv('VITE_API_BASE_URL', 'http://127.0.0.1:8787');
  vi.stubEnv('VITE_LEGAL_DOCS_BASE_URL', 'http://127.0.0.1:8787/legal');
  vi.stubEnv('VITE_OFFICIAL_WEBSITE_URL', 'https://www.velcrest.example/');
  document.head.innerHTML = meta === undefined ? '' : `<meta name="velcrest-test-backend" content="${meta}">`;
  return (await import('./settings')).settings;
}

afterEach(() => {
  vi.unstubAllEnvs();
  document.head.innerHTML = '';
});

describe('the backend named by the page', () => {
  test.each([
    { what: 'the journeys build moves to the named stand-in', hooks: '1', meta: 'http://127.0.0.1:41234', api: 'http://127.0.0.1:41234', legal: 'http://127.0.0.1:41234/legal' },
    { what: 'another build ignores the page', hooks: undefined, meta: 'http://evil.example', api: 'http://127.0.0.1:8787', legal: 'http://127.0.0.1:8787/legal' },
    { what: 'the journeys build without a name keeps its own', hooks: '1', meta: undefined, api: 'http://127.0.0.1:8787', legal: 'http://127.0.0.1:8787/legal' },
    { what: 'a blank name is no name', hooks: '1', meta: '  ', api: 'http://127.0.0.1:8787', legal: 'http://127.0.0.1:8787/legal' },
  ])('$what', async ({ hooks, meta, api, legal }) => {
    const settings = await settingsWith(hooks, meta);
    expect(settings.apiBaseUrl).toBe(api);
    expect(settings.legalDocsBaseUrl).toBe(legal);
    // Addresses that are not the backend's stay as built.
    expect(settings.officialWebsiteUrl).toBe('https://www.velcrest.example/');
  });
});
