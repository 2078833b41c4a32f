// Build settings, read once from Vite's environment (.env holds development defaults that
// point at the local backend stand-in). Nothing secret for production is committed.
const env = import.meta.env;

function setting(name: string, fallback = ''): string {
  const value = (env as Record<string, string | undefined>)[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

export const settings = {
  apiBaseUrl: setting('VITE_API_BASE_URL', 'http://127.0.0.1:8787'),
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
