// Build settings, read once from Vite's environment (.env holds development defaults that
// point at the local backend stand-in). Nothing secret for production is committed.
const env = import.meta.env;

function builtSetting(name: string, fallback = ''): string {
  const value = (env as Record<string, string | undefined>)[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

const builtBackend = builtSetting('VITE_API_BASE_URL', 'http://127.0.0.1:8787');

// The journeys run one build against a stand-in per test worker: the page that serves it names
// its worker's stand-in in a meta tag, and the addresses built on the backend's move there. Only
// the journeys' build reads it; every other build keeps its built addresses.
function testBackend(): string | null {
  if (import.meta.env.VITE_E2E_HOOKS !== '1' || typeof document === 'undefined') return null;
  const named = document.querySelector('meta[name="velcrest-test-backend"]')?.getAttribute('content')?.trim();
  return named ? named : null;
}

const movedBackend = testBackend();

function setting(name: string, fallback = ''): string {
  const value = builtSetting(name, fallback);
  return movedBackend !== null && value.startsWith(builtBackend) ? movedBackend + value.slice(builtBackend.length) : value;
}

export const settings = {
  apiBaseUrl: setting('VITE_API_BASE_URL', builtBackend),
  /** Built-in signing key used until the backend configuration delivers one. */
  defaultSignKey: setting('VITE_SIGN_KEY'),
  legalDocsBaseUrlCn: setting('VITE_LEGAL_DOCS_BASE_URL_CN'),
  legalDocsBaseUrl: setting('VITE_LEGAL_DOCS_BASE_URL'),
  officialWebsiteUrl: setting('VITE_OFFICIAL_WEBSITE_URL'),
  businessContactEmail: setting('VITE_BUSINESS_CONTACT_EMAIL'),
  footerNotice: setting('VITE_FOOTER_NOTICE'),
  contactServiceUrl: setting('VITE_CONTACT_SERVICE_URL'),
  supportQqGroupUrl: setting('VITE_SUPPORT_QQ_GROUP_URL'),
  supportDiscordUrl: setting('VITE_SUPPORT_DISCORD_URL'),
  wallpaperUrl: setting('VITE_WALLPAPER_URL'),
  /** The host name the simulated phone's browser shows in its address bar. */
  mockBrowserAddress: setting('VITE_MOCK_BROWSER_ADDRESS', 'www.norvik.example'),
} as const;

export type Settings = typeof settings;
