import { createServer, type Plugin } from 'vite';

/** What the build puts into index.html: the form's markup, the rules for its inline styles. */
export interface PrerenderedMarkup {
  markup: string;
  css: string;
}

const entities: Record<string, string> = {
  '&quot;': '"',
  '&#x27;': "'",
  '&#39;': "'",
  '&lt;': '<',
  '&gt;': '>',
  '&amp;': '&',
};
const decodeAttribute = (value: string) =>
  value.replace(/&(?:quot|#x27|#39|lt|gt|amp);/g, (e) => entities[e]);

/**
 * Moves every `style="…"` attribute of static markup into a class rule: the page's policy
 * allows no inline style attribute, and the rules ride in one `<style>` it allows by hash.
 * Each rule is `!important`, so it wins over the stylesheets as the attribute would have.
 */
export function styleAttributesToRules(
  markup: string,
  prefix = 'prerender-style-',
): PrerenderedMarkup {
  const rules: string[] = [];
  const out = markup.replace(
    /<([a-zA-Z][\w-]*)(\s[^>]*?)?(\/?)>/g,
    (tag, name, attrs = '', close) => {
      const style = /\sstyle="([^"]*)"/.exec(attrs);
      if (!style) return tag;
      const className = `${prefix}${rules.length}`;
      const declarations = decodeAttribute(style[1])
        .split(';')
        .map((d) => d.trim())
        .filter(Boolean)
        .map((d) => `${d} !important`)
        .join(';');
      rules.push(`.${className}{${declarations}}`);
      let rest = attrs.replace(style[0], '');
      if (/\sclass="/.test(rest))
        rest = rest.replace(/\sclass="([^"]*)"/, ` class="$1 ${className}"`);
      else rest += ` class="${className}"`;
      return `<${name}${rest}${close}>`;
    },
  );
  return { markup: out, css: rules.join('') };
}

/** Puts the form, its script and its style rules into the page. */
export function withPrerender(html: string, form: PrerenderedMarkup, script: string): string {
  const root = '<div id="root"></div>';
  if (!html.includes(root)) throw new Error(`index.html: no empty ${root} to draw into`);
  if (!html.includes('</head>')) throw new Error('index.html: no </head>');
  return html
    .replace('</head>', `  <style>${form.css}</style>\n  </head>`)
    .replace(root, `<div id="root">${form.markup}<script>${script}</script></div>`);
}

interface PrerenderModule {
  signInPrerenderHtml(): string;
  signInPrerenderScript(): string;
}

/**
 * Draws the signed-out phone sign-in form into the built index.html, from the app's own
 * views (loaded through a short-lived server-side Vite), so the first frame needs no code.
 */
export function signInPrerender(entry = '/src/pages/login_page/sign_in_prerender.tsx'): Plugin {
  let root = '';
  let configFile: string | undefined;
  return {
    name: 'korvex-sign-in-prerender',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      configFile = config.configFile;
    },
    async transformIndexHtml(html) {
      const server = await createServer({
        root,
        configFile,
        logLevel: 'error',
        appType: 'custom',
        server: { middlewareMode: true, hmr: false, ws: false, watch: null },
        optimizeDeps: { noDiscovery: true, include: [] },
      });
      try {
        const views = (await server.ssrLoadModule(entry)) as PrerenderModule;
        const form = styleAttributesToRules(views.signInPrerenderHtml());
        return withPrerender(html, form, views.signInPrerenderScript());
      } finally {
        await server.close();
      }
    },
  };
}
