import path from 'node:path';
import type { Plugin } from 'vite';

/** The files a chunk needs before it can run: itself and its static imports, deep. */
function withStaticImports(
  bundle: Record<string, { type: string; imports?: string[] }>,
  file: string,
  into = new Set<string>(),
): Set<string> {
  if (into.has(file)) return into;
  into.add(file);
  for (const next of bundle[file]?.imports ?? []) withStaticImports(bundle, next, into);
  return into;
}

/**
 * Preloads from index.html the code the entry imports on demand at every start (`modules`,
 * by path from the root), so it downloads beside the entry rather than after it has run.
 */
export function firstCodePreload(modules: readonly string[]): Plugin {
  let root = '';
  let base = './';
  return {
    name: 'korvex-first-code-preload',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml(html, ctx) {
      const { bundle, chunk } = ctx;
      if (!bundle || !chunk) return html;
      const wanted = new Set(modules.map((m) => path.resolve(root, m)));
      const files = new Set<string>();
      for (const file of chunk.dynamicImports) {
        const facade = (bundle[file] as { facadeModuleId?: string | null }).facadeModuleId;
        if (facade && wanted.has(facade)) withStaticImports(bundle, file, files);
      }
      if (files.size === 0) throw new Error(`the entry imports none of ${modules.join(', ')}`);
      const links = [...files]
        .filter((f) => !html.includes(f))
        .map((f) => `    <link rel="modulepreload" crossorigin href="${base}${f}">`)
        .join('\n');
      return html.replace(/\s*<\/head>/, `\n${links}\n  </head>`);
    },
  };
}
