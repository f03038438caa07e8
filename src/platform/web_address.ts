/**
 * The address as a URL when it is an absolute http: or https: one; undefined for any other
 * scheme and for text that does not parse. It is read the way a browser reads it (case, tabs
 * and line breaks inside the scheme), so "JAVA\tSCRIPT:" is caught as "javascript:" is.
 * Addresses from outside (the backend, a manifest) go through it before anything loads or
 * opens them: another scheme would run in, or reach past, the app's own origin.
 */
export function webAddress(address: string | URL): URL | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
}

/** True when `webAddress` takes the address. */
export function isWebAddress(address: string | URL): boolean {
  return webAddress(address) !== undefined;
}

/** How a web view reports an address `webAddress` refuses: as Android's "unsupported scheme". */
export const refusedAddress = { description: '不支持的网址', code: -10 } as const;
