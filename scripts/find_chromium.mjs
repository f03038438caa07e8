// Finds Chromium for the browser tests: the CHROMIUM_PATH setting, else the
// PATH; as root it installs Debian's chromium and CJK fonts when missing.
import { execSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function onPath() {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return null;
}

const isRoot = process.getuid?.() === 0;

function aptInstall(packages) {
  console.log(`> installing ${packages.join(' ')} from Debian's packages`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execSync('apt-get update -qq', { stdio: 'inherit', env });
  execSync(`apt-get install -y -qq ${packages.join(' ')}`, { stdio: 'inherit', env });
}

/** Returns the browser's path, or null after saying how to provide one. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) {
    if (existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
    console.error(`CHROMIUM_PATH=${process.env.CHROMIUM_PATH} does not exist.`);
    return null;
  }
  const missingFonts = !existsSync('/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc');
  let found = onPath();
  if (isRoot && (!found || missingFonts)) {
    aptInstall(found ? ['fonts-noto-cjk'] : ['chromium', 'fonts-noto-cjk']);
    found = onPath();
  }
  if (!found) {
    console.error(
      'Chromium was not found. Install it (Debian: sudo apt-get install chromium fonts-noto-cjk)\n' +
        'or set CHROMIUM_PATH to a Chromium or Chrome executable, then run npm test again.',
    );
  }
  return found;
}
