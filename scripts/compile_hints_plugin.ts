import path from 'node:path';
import type { Plugin } from 'vite';

/** V8's hint that every function of the file runs at load: it compiles them all at once, off the main thread. */
export const compileAllHint = '//# allFunctionsCalledOnLoad\n';

interface ChunkLike {
  type: string;
  code?: string;
  imports?: string[];
  isEntry?: boolean;
  facadeModuleId?: string | null;
}

/**
 * The entry's chunk and the chunks of `starts` (modules loaded on demand at every start, by
 * path from `root`), with every chunk they import: the code a start runs through.
 */
export function startChunks(
  bundle: Record<string, ChunkLike>,
  root: string,
  starts: readonly string[],
): Set<string> {
  const wanted = new Set(starts.map((m) => path.resolve(root, m)));
  const found = new Set<string>();
  const visit = (file: string) => {
    if (found.has(file) || bundle[file]?.type !== 'chunk') return;
    found.add(file);
    for (const next of bundle[file].imports ?? []) visit(next);
  };
  for (const [file, chunk] of Object.entries(bundle)) {
    if (chunk.type !== 'chunk') continue;
    if (chunk.isEntry || (chunk.facadeModuleId && wanted.has(chunk.facadeModuleId))) visit(file);
  }
  return found;
}

/**
 * Marks the code every start runs so the browser compiles it while it downloads, rather
 * than function by function on the main thread as each is first called. The marking is a
 * comment: other engines read past it, and a file name that does not cover it names code that
 * runs the same with or without it.
 */
export function compileHints(starts: readonly string[]): Plugin {
  let root = '';
  return {
    name: 'korvex-compile-hints',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    generateBundle(_options, bundle) {
      const chunks = bundle as unknown as Record<string, ChunkLike>;
      for (const file of startChunks(chunks, root, starts)) {
        chunks[file].code = compileAllHint + chunks[file].code;
      }
    },
  };
}
