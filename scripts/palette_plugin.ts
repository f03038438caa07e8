import type { Plugin } from 'vite';
import { cssColorRule, cssColors, type CssColorGroup } from '../src/kit/palette.js';

const prefix = 'virtual:palette/';
const resolved = '\0' + prefix;

/**
 * Serves `virtual:palette/<group>.css`: that group of the palette's `cssColors` as custom
 * properties on :root, so the style sheets take their colours from the palette. An unknown
 * group fails the build.
 */
export function paletteCss(): Plugin {
  return {
    name: 'korvex-palette-css',
    resolveId(id) {
      return id.startsWith(prefix) ? resolved + id.slice(prefix.length) : undefined;
    },
    load(id) {
      if (!id.startsWith(resolved)) return undefined;
      const group = id.slice(resolved.length).replace(/\.css$/, '');
      if (!Object.hasOwn(cssColors, group)) throw new Error(`no palette group "${group}"`);
      return cssColorRule(group as CssColorGroup);
    },
  };
}
