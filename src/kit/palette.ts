// The app's colours and card tones: plain values with no React, read by views and states alike.
// The style sheets read theirs as custom properties, from `cssColors` below.

/** Converts a colour written as 0xAARRGGBB into a CSS `rgba()` value. */
export function argb(value: number): string {
  const a = Math.floor(value / 0x1000000) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${round3(a / 255)})`;
}

function round3(x: number): number {
  return Math.round(x * 1000) / 1000;
}

/** Parses `#rgb`, `#rrggbb`, `#rrggbbaa`, `rgb()` and `rgba()`; null for anything else. */
function parseColor(color: string): [number, number, number] | null {
  const c = color.trim();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(c);
  if (hex) {
    const h = hex[1];
    if (h.length === 3) {
      return [0, 1, 2].map((i) => parseInt(h[i] + h[i], 16)) as [number, number, number];
    }
    return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as [number, number, number];
  }
  const fn = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)/i.exec(c);
  if (fn) return [Number(fn[1]), Number(fn[2]), Number(fn[3])];
  return null;
}

/**
 * The same colour with its opacity replaced by `opacity` (0..1), like a colour's
 * "withOpacity": an already translucent colour does not get fainter twice.
 */
export function withOpacity(color: string, opacity: number): string {
  const rgb = parseColor(color);
  if (rgb) return `rgba(${rgb[0]}, ${rgb[1]}, ${rgb[2]}, ${round3(opacity)})`;
  return `color-mix(in srgb, ${color} ${round3(opacity * 100)}%, transparent)`;
}

/** The red, green and blue of a hex or `rgb()` colour as "r,g,b"; throws on any other form. */
export function rgbChannels(color: string): string {
  const rgb = parseColor(color);
  if (rgb === null) throw new Error(`not an RGB colour: ${color}`);
  return rgb.join(',');
}

/** The three looks of a frosted card. */
export enum CardTone {
  on = 'on',
  off = 'off',
  na = 'na',
}

/** The one accent colour of the app (0xFFFF8A3D): lights, scenes, focus and primary actions. */
export const accent = '#FF8A3D';

/** Text and symbols on the dark background and on coloured fills. */
export const text = '#fff';

/** The warm dark canvas under every screen; also the ink of text on bright surfaces. */
export const canvas = '#1C1712';

/** The top of the background's warm gradient, its lightest part. */
export const groundTop = '#4C3E30';

/** The middle of the background's warm gradient. */
export const groundMid = '#352D24';

/** Raised dark surfaces: bottom sheets and dialogs. */
export const surfaceRaised = '#2A231C';

/** The rim of frosted cards, tiles and badges (0x38FFFFFF). */
export const rim = argb(0x38ffffff);

/** An inactive badge's faint fill (0x0DFFFFFF). */
export const badgeFill = argb(0x0dffffff);

/** What stands for an unavailable device in a badge (0x70FFFFFF). */
export const unavailableWhite = argb(0x70ffffff);

/** The three light spots of the background without a photo, top left to bottom left. */
export const glows = [argb(0x4dffb066), argb(0x3dffd9a0), argb(0x26ff9a4d)] as const;

/** Covers, media players and devices of any other kind. */
export const coverBlue = '#4FA3FF';

/** Climate devices, fans and locks. */
export const climateTeal = '#2ED3C0';

/** What is online, on or open. */
export const onlineTeal = climateTeal;

/** Switches. */
export const switchYellow = '#FFC53D';

/** The Mijia central gateway and the homes that have only it. */
export const gatewayYellow = switchYellow;

/** What is offline or failed. */
export const failRed = '#FF5C5C';

/** Error text on the dark background: a light red, 4.5:1 on the frosted cards it sits on. */
export const errorTextRed = '#FFB3B3';

/** A remote-assist tunnel that is not open. */
export const idleWhite = 'rgba(255, 255, 255, 0.7)';

/** The chevron at the end of a row that opens something. */
export const chevronWhite = 'rgba(255, 255, 255, 0.6)';

/** A TV device tile's badge while the device is not lit. */
export const unlitBadgeFill = 'rgba(255, 255, 255, 0.05)';

/** A play target that is off and will be woken. */
export const asleepWhite = 'rgba(255, 255, 255, 0.45)';

/** A play target that cannot be reached. */
export const unreachableRed = '#E56B4A';

/** The detail screen's accent for fans and climate devices. */
export const detailTeal = '#23C7B6';

/** The colour-temperature slider. */
export const kelvinBlue = '#3D7DFF';

/** The colour-temperature bar: warm to cold, left to right. */
export const kelvinGradient = `linear-gradient(to right, ${accent}, #FFD9A8, #EFF5FF, #7FB2FF)`;

/** The preset colour discs of a light, in the order they are shown. */
export const lightPresets = [
  '#FF6B1A',
  '#FFB57A',
  '#FFDCC7',
  '#FFF7EE',
  '#5B9DFF',
  '#C77DFF',
  '#FF7BE5',
  '#FF5340',
] as const;

/** The ground of the legal pages and of their web view. */
export const legalGround = '#05060C';

/** The ground of the music console and of its web view. */
export const consoleGround = '#ffffff';

/** The warm dark theme laid over the music console's own toolkit. */
export const consoleTheme = {
  background: surfaceRaised,
  surface: groundMid,
  surfaceBright: '#42382D',
  surfaceVariant: '#574736',
  onBackground: '#E8E2DA',
  onSurfaceVariant: '#C6BEB4',
} as const;

/** A colour, or [colour, opacity] for that colour at that opacity (0..1). */
export type CssColor = string | readonly [string, number];

const white = '#FFFFFF';
// Shades that a style sheet also reads as a tint of themselves.
const danger = '#D43C33';
const legalText = '#E9E7F4';
const voiceError = '#EF5350';

/**
 * The custom properties the style sheets read, by the group of sheets that reads them. The
 * build writes each group onto :root as `virtual:palette/<group>.css`, imported beside those
 * sheets: `app` with the shared kit, the others with their screen.
 */
export const cssColors = {
  app: {
    '--accent': accent,
    '--accent-14': [accent, 0.14],
    '--accent-18': [accent, 0.18],
    '--accent-20': [accent, 0.2],
    '--accent-35': [accent, 0.35],
    '--accent-40': [accent, 0.4],
    '--accent-45': [accent, 0.45],
    '--accent-75': [accent, 0.75],
    '--canvas': canvas,
    '--ink-on-light': canvas,
    '--ground-top': groundTop,
    '--ground-mid': groundMid,
    // Warm veils: the canvas over photos and glows, under floating bars and chips.
    '--canvas-50': [canvas, 0.5],
    '--canvas-55': [canvas, 0.55],
    '--canvas-60': [canvas, 0.6],
    '--canvas-75': [canvas, 0.75],
    '--canvas-78': [canvas, 0.78],
    '--canvas-80': [canvas, 0.8],
    '--canvas-85': [canvas, 0.85],
    '--surface-raised': surfaceRaised,
    '--text': text,
    // Secondary text on the dark background: 4.5:1 even where a frosted card scrolls over the
    // brightest of the light spots, so white on the phone and nearly white on the TV; it is told
    // apart by its size.
    '--text-secondary': white,
    '--text-dim': [white, 0.95],
    // An unselected cell of the floating bar, over the bar's dark veil.
    '--nav-idle': [white, 0.8],
    '--placeholder': [white, 0.7],
    '--error-text': errorTextRed,
    '--danger': danger,
    '--danger-50': [danger, 0.5],
    '--focus-ring': text,
    '--rim': rim,
    // The frosted tones of cards, tiles and buttons.
    '--frost-on': [white, 0.969], // 0xF7FFFFFF
    '--frost-off': [white, 0.161], // 0x29FFFFFF
    '--frost-na': [white, 0.071], // 0x12FFFFFF
    '--frost-tile': [white, 0.141], // 0x24FFFFFF
    '--frost-button': [white, 0.078], // 0x14FFFFFF
    // White veils of chips, rims and bars, by strength.
    '--frost-06': [white, 0.06],
    '--frost-08': [white, 0.08],
    '--frost-10': [white, 0.1],
    '--frost-12': [white, 0.12],
    '--frost-14': [white, 0.14],
    '--frost-16': [white, 0.16],
    '--frost-18': [white, 0.18],
    '--frost-20': [white, 0.2],
    '--frost-25': [white, 0.25],
    '--frost-28': [white, 0.28],
    '--frost-96': [white, 0.96],
    // White fills: the detail sheet's cards, slider thumbs, switch knobs, light buttons.
    '--light-fill': text,
    '--gateway': gatewayYellow,
    '--gateway-14': [gatewayYellow, 0.14],
    '--gateway-45': [gatewayYellow, 0.45],
    '--gateway-55': [gatewayYellow, 0.55],
    '--online': onlineTeal,
    '--online-12': [onlineTeal, 0.12],
    '--online-35': [onlineTeal, 0.35],
  },
  // The device detail screen's light sheet; its text reaches 4.5:1 on every surface of it
  // (white, the track grey, the sheet): grey for captions and labels, the -text shades where a
  // label is coloured.
  detail: {
    '--ddp-ink': '#1F2329',
    '--ddp-grey': '#5F656D',
    '--ddp-blue-text': '#1B6AC0',
    '--ddp-orange-text': '#AD4A00',
    '--ddp-green-text': '#19784A',
    '--ddp-track': '#ECEEF1',
    '--ddp-rim': '#DFE2E6',
    '--ddp-blue': '#17A7E8',
    // The blue of text and of fills under white text: 4.5:1 where the media blue is not.
    '--ddp-blue-strong': '#0A6FA8',
  },
  // The mini player, the now-playing screen and their sheets.
  player: {
    '--pl-text-soft': '#D6CFC6',
    '--pl-faint': '#B8B0A6',
    '--pl-disabled': '#8A8279',
    '--pl-playing': '#4ADE80',
    '--pl-paused': '#FBBF24',
  },
  legal: {
    '--legal-ground': legalGround,
    '--legal-text': legalText,
    '--legal-text-85': [legalText, 0.85],
  },
  console: {
    '--console-ground': consoleGround,
    '--console-copy': '#FFB37A',
  },
  movies: {
    '--poster-from': '#40352B',
    '--poster-to': '#7A4E28',
  },
  voice: {
    '--voice-error': voiceError,
    '--voice-error-14': [voiceError, 0.14],
  },
} as const satisfies Record<string, Record<`--${string}`, CssColor>>;

/** A group of `cssColors`. */
export type CssColorGroup = keyof typeof cssColors;

/** One group of `cssColors` as a CSS rule setting its properties on :root. */
export function cssColorRule(group: CssColorGroup): string {
  const props = Object.entries(cssColors[group] as Record<string, CssColor>).map(
    ([name, c]) => `  ${name}: ${typeof c === 'string' ? c : withOpacity(c[0], c[1])};`,
  );
  return `:root {\n${props.join('\n')}\n}\n`;
}
