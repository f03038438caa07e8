import { consoleTheme, rgbChannels } from '../../../kit/palette';
import { consoleKeys } from '../../../platform/preferences';

/**
 * `value` as a JavaScript string literal that stays one literal wherever the script is put:
 * JSON's quoting, plus "<" (no "</script>" can end an enclosing element) and the two line
 * separators escaped, so no text, however crafted, adds code around it.
 */
export function jsStringLiteral(value: string): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** The script that signs the console in: its three local-storage keys, errors ignored. */
export function tokenScript(token: string, url: string): string {
  const entries: [string, string][] = [
    [consoleKeys.token, token],
    [consoleKeys.connection, url],
    [consoleKeys.server, url],
  ];
  const writes = entries.map(
    ([key, value]) => `localStorage.setItem(${jsStringLiteral(key)}, ${jsStringLiteral(value)});`,
  );
  return 'try {' + writes.join('') + '} catch (e) {}';
}

/** The id of the warm theme's style element; a page that has one is not themed twice. */
export const warmThemeId = 'korvex-warm-theme';

// The toolkit reads its theme colours as "r,g,b".
const themeVars: readonly [string, string][] = [
  ['--v-theme-background', consoleTheme.background],
  ['--v-theme-surface', consoleTheme.surface],
  ['--v-theme-surface-bright', consoleTheme.surfaceBright],
  ['--v-theme-surface-light', consoleTheme.surfaceBright],
  ['--v-theme-surface-variant', consoleTheme.surfaceVariant],
  ['--v-theme-on-background', consoleTheme.onBackground],
  ['--v-theme-on-surface', consoleTheme.onBackground],
  ['--v-theme-on-surface-variant', consoleTheme.onSurfaceVariant],
];

/** The warm dark rules laid over the console's own toolkit theme. */
export const warmThemeCss =
  ':root, .v-application {' +
  themeVars.map(([name, color]) => `${name}: ${rgbChannels(color)} !important;`).join(' ') +
  '}\n' +
  'html, body, #app, .v-application, .v-application__wrap {' +
  `background-color: ${consoleTheme.background} !important; color: ${consoleTheme.onBackground} !important;}\n` +
  '.v-application .v-main {background: transparent !important;}';

/** The script that recolours the console once per page and turns its theme to dark. */
export function warmThemeScript(): string {
  const id = jsStringLiteral(warmThemeId);
  return (
    'try {' +
    `if (!document.getElementById(${id})) {` +
    'var style = document.createElement("style");' +
    `style.id = ${id};` +
    `style.textContent = ${jsStringLiteral(warmThemeCss)};` +
    '(document.head || document.documentElement).appendChild(style);' +
    'var root = document.documentElement;' +
    'if (root.hasAttribute("data-theme") && root.getAttribute("data-theme") !== "dark") {' +
    'root.setAttribute("data-theme", "dark");' +
    '}' +
    '}' +
    '} catch (e) {}'
  );
}
