/**
 * Settings of the build, read from Vite's environment at build time.
 * Defaults keep every address on the page's own origin or on loopback, so a
 * build made without settings never reaches outside the machine it runs on.
 */

function pageOrigin(): string {
  return typeof location !== 'undefined' && location.origin.startsWith('http')
    ? location.origin
    : 'http://127.0.0.1:8787';
}

function setting(value: string | undefined, fallback: () => string): string {
  const v = (value ?? '').trim().replace(/\/+$/, '');
  return v === '' ? fallback() : v;
}

const env = import.meta.env as Record<string, string | undefined>;

/** The backend's public base: scheme, host, optional port, no trailing slash. */
export const publicApiBase = (): string => setting(env.VITE_API_BASE, pageOrigin);

/** The installer's LAN fallback; the default is a loopback address nothing listens on. */
export const lanFallbackBase = (): string =>
  setting(env.VITE_LAN_BASE, () => 'http://127.0.0.2:8000');

/** The maker's web site (update manifest, legal pages). */
export const siteUrl = (): string => setting(env.VITE_SITE_URL, pageOrigin);

export const appTitle = '澜舍栖境';

// Both written in by the build from package.json, which holds them for the Android app too.
declare const __APP_VERSION_CODE__: number;
declare const __APP_VERSION_NAME__: string;

/** The build number of this app; a manifest offering a higher one is an update. */
export const installedBuild: number = __APP_VERSION_CODE__;

/** The version name of this app, shown on the update card. */
export const installedVersionName: string = __APP_VERSION_NAME__;

/** The site registration number shown under the profile tab; "" shows none. */
export const siteRegistration = (): string => (env.VITE_SITE_REG ?? '').trim();

/** Where the update manifest lies on the maker's web site. */
export const manifestUrl = (): string => siteUrl() + '/dl/app-version.json';

/** The legal documents of the maker's web site. */
export const privacyPolicyUrl = (): string => siteUrl() + '/?embed=1#/policy';
export const userAgreementUrl = (): string => siteUrl() + '/?embed=1#/terms';

/** The site's host as a user would type it (with its port when it has one). */
export function siteDomain(): string {
  try {
    return new URL(siteUrl()).host;
  } catch {
    return siteUrl();
  }
}

const defaultHotSingers = ['周杰伦', '林俊杰', '邓紫棋', '陈奕迅'];

/**
 * The four singers of the music page's quick-search chips: VITE_MUSIC_HOT_SINGERS, four names
 * separated by commas; any other count keeps the defaults.
 */
export const quickSearchSingers = (): readonly string[] => {
  const names = (env.VITE_MUSIC_HOT_SINGERS ?? '')
    .split(/[,，]/)
    .map((n) => n.trim())
    .filter((n) => n !== '');
  return names.length === 4 ? names : defaultHotSingers;
};
