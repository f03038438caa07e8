import type { Plugin } from 'vite';

/** Writes sw.js, the app shell's worker of `source`, into the build. */
export function appShellWorker(source: string, publicDir?: string): Plugin;
