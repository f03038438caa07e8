/** Every host name but loopback's fails at once, before any DNS query. */
export const hostResolverRules: string;

/** Chromium's own switches for every browser the tests and benches start. */
export const chromiumFlags: readonly string[];
