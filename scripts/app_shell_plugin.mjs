import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

/** Every file under `dir`, as paths relative to it. */
function filesUnder(dir, prefix = '') {
  let out = [];
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) out = out.concat(filesUnder(full, prefix + name + '/'));
    else out.push(prefix + name);
  }
  return out;
}

/**
 * Writes sw.js into the build: the worker of `source` with the list of every file the build
 * writes (its chunks, assets and public files) as the app shell it caches, and a version
 * taken from their contents, so each new build installs a new worker.
 */
export function appShellWorker(source, publicDir = 'public') {
  return {
    name: 'korvex-app-shell-worker',
    apply: 'build',
    // After the HTML plugin, so index.html is in the bundle with its final text.
    enforce: 'post',
    generateBundle(_options, bundle) {
      const hash = createHash('sha256');
      const files = new Set();
      for (const [name, item] of Object.entries(bundle)) {
        if (name.endsWith('.map')) continue;
        files.add(name);
        hash.update(name).update(item.type === 'chunk' ? item.code : item.source);
      }
      let extra = [];
      try {
        extra = filesUnder(publicDir);
      } catch {
        // No public files.
      }
      for (const name of extra) {
        files.add(name);
        hash.update(name).update(readFileSync(path.join(publicDir, name)));
      }
      files.add('index.html');
      const shell = [...files].sort();
      const template = readFileSync(source, 'utf8');
      const code = template
        .replace(
          "const version = 'unbuilt';",
          `const version = '${hash.digest('hex').slice(0, 16)}';`,
        )
        .replace('const shell = [];', `const shell = ${JSON.stringify(shell)};`);
      if (code.includes("'unbuilt'") || code.includes('const shell = [];')) {
        throw new Error(`${source}: its version and shell lines were not found`);
      }
      this.emitFile({ type: 'asset', fileName: 'sw.js', source: code });
    },
  };
}
