// Writes the Android app's network security config from the build's LAN fallback setting, so
// plain HTTP is allowed to that one host and to nothing else. Capacitor runs it after each
// copy into android/ (`npx cap sync android`), with the setting the web build read:
// VITE_LAN_BASE from the environment or the .env files, as Vite reads it.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
// The same default as src/settings.ts: a loopback address nothing listens on.
const defaultLanBase = 'http://127.0.0.2:8000';
const target = path.join(root, 'android/app/src/main/res/xml/network_security_config.xml');

const setting = (loadEnv('production', root, 'VITE_').VITE_LAN_BASE ?? '').trim();
const base = setting === '' ? defaultLanBase : setting;
let host;
try {
  const url = new URL(base);
  if (url.protocol !== 'http:') throw new Error('not http:');
  host = url.hostname.replace(/^\[(.*)\]$/, '$1');
} catch (e) {
  console.error(
    `VITE_LAN_BASE must be http://host:port, not ${JSON.stringify(base)} (${e.message})`,
  );
  process.exit(1);
}

writeFileSync(
  target,
  `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/android_lan_host.mjs from VITE_LAN_BASE: plain HTTP only to that host. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
    <domain-config cleartextTrafficPermitted="true">
        <domain includeSubdomains="false">${host}</domain>
    </domain-config>
</network-security-config>
`,
);
