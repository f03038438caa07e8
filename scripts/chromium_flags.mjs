// The switches every Chromium of the browser tests and benches is started with. The pages it
// is sent to are all on loopback, so it is kept from making traffic of its own: Debian's build
// carries Google API keys and, even with background networking off, asks the autofill and
// update servers; each such ask costs a DNS lookup.

/**
 * Every host name but loopback's fails at once, before any DNS query; 127.x, ::1, localhost
 * and its subdomains still reach this machine. Chromium's resolver still opens (and sends
 * nothing on) a UDP socket to a public IPv6 address to learn if IPv6 is routed; no switch
 * of this build stops that probe.
 */
export const hostResolverRules =
  'MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE *.localhost, EXCLUDE 127.*, EXCLUDE ::1';

/**
 * Chromium's own switches, beside those Playwright passes. No `--disable-features` or
 * `--enable-features` here: Chromium keeps only the last of each, so one of ours would drop
 * the list Playwright passes before it.
 */
export const chromiumFlags = Object.freeze([
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  `--host-resolver-rules=${hostResolverRules}`,
]);
