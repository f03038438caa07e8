/*
 * Turns light service calls into a new state, attributes and memory for one light. The table at
 * the end sends each call to turnOn or turnOff, which read their settings from ctx.data and hand
 * the result to ctx.set. turnOff moves the while-on attributes into the light's memory, and
 * restored reads them back when the light is next switched on, so both sides must agree on the
 * keys. modesOf decides what a light can show, and turnOn leaves out a setting beyond that instead
 * of rejecting the call.
 */
import type { HubEntity } from './hub_entity';
import {
  listAttr,
  numAttr,
  ownKeys,
  ServiceError,
  type DomainServices,
  type ServiceContext,
} from './hub_service_kit';

/**
 * color_temp, brightness and onoff are absent because those modes carry no colour of their own
 * choosing.
 */
const colourModes = new Set(['hs', 'rgb', 'rgbw', 'rgbww', 'xy']);
const onKeys = ['brightness', 'brightness_pct', 'color_temp_kelvin', 'hs_color', 'transition'];
/** Attributes a light reports only while on; it remembers them while off. */
const whileOnKeys = ['brightness', 'color_mode', 'hs_color', 'color_temp_kelvin', 'color_temp'];

const round3 = (x: number): number => Math.round(x * 1000) / 1000;

/** Hue and saturation of the white of a colour temperature (black-body fit, then RGB to HSV). */
export function kelvinToHs(kelvin: number): [number, number] {
  // The fit works in hundreds of kelvin, with its break at 66 (6600 K): red is full up to there,
  // blue from there on.
  const t = kelvin / 100;
  const clamp = (v: number): number => Math.min(255, Math.max(0, v));
  const r = t <= 66 ? 255 : clamp(329.698727446 * Math.pow(t - 60, -0.1332047592));
  const g =
    t <= 66
      ? clamp(99.4708025861 * Math.log(t) - 161.1195681661)
      : clamp(288.1221695283 * Math.pow(t - 60, -0.0755148492));
  // The cut at 19 also keeps Math.log away from the zero or negative argument that t of 10 or less
  // would give.
  const b = t >= 66 ? 255 : t <= 19 ? 0 : clamp(138.5177312231 * Math.log(t - 10) - 305.0447927307);
  const max = Math.max(r, g, b);
  const delta = max - Math.min(r, g, b);
  // At 6600 K all three channels end at 255, so delta is 0 and the divisions below would give NaN.
  if (delta === 0) return [0, 0];
  let hue: number;
  // Adding 6 before the remainder keeps the hue from going negative: at 6650 K red and blue are
  // both 255 and green is lower, so -1 becomes 5 and the hue 300.
  if (max === r) hue = 60 * (((g - b) / delta + 6) % 6);
  else if (max === g) hue = 60 * ((b - r) / delta + 2);
  else hue = 60 * ((r - g) / delta + 4);
  return [round3(hue), round3((delta / max) * 100)];
}

interface LightModes {
  readonly dims: boolean;
  readonly temperature: boolean;
  readonly colour: boolean;
  readonly list: readonly string[];
}

function modesOf(e: HubEntity): LightModes {
  const list = listAttr(e, 'supported_color_modes');
  if (list.length === 0) {
    // An older light lists no modes; what it can do shows in the attributes it reports.
    const has = (key: string): boolean => key in e.attributes;
    // Presence of the key counts, not its value: turnOff sets attributes to null, and a light that
    // is off can still dim.
    return {
      dims: has('brightness'),
      temperature: has('min_color_temp_kelvin'),
      colour: has('hs_color'),
      list,
    };
  }
  return {
    dims: list.some((m) => m !== 'onoff'),
    temperature: list.includes('color_temp'),
    colour: list.some((m) => colourModes.has(m)),
    list,
  };
}

/** Colour-temperature attributes for `kelvin`, kept within the light's range. */
function temperatureAttrs(e: HubEntity, kelvin: number): Record<string, unknown> {
  // The limits apply before anything is derived, so all values describe the same white: 1000 K
  // asked of a light without limits gives 2000 K, which is 500 in color_temp.
  const min = numAttr(e, 'min_color_temp_kelvin') ?? 2000;
  const max = numAttr(e, 'max_color_temp_kelvin') ?? 6535;
  const k = Math.round(Math.min(max, Math.max(min, kelvin)));
  return {
    color_mode: 'color_temp',
    color_temp_kelvin: k,
    color_temp: Math.round(1_000_000 / k),
    hs_color: kelvinToHs(k),
  };
}

/** What a light switched on without settings comes back with: what it had before it went off. */
function restored(e: HubEntity, modes: LightModes): Record<string, unknown> {
  if (!modes.dims) return { color_mode: 'onoff' };
  const m = e.memory;
  // The remembered mode wins; without one, temperature is preferred to colour, then the first
  // listed mode.
  const mode =
    typeof m.color_mode === 'string'
      ? m.color_mode
      : modes.temperature
        ? 'color_temp'
        : modes.colour
          ? 'hs'
          : (modes.list[0] ?? 'brightness');
  const out: Record<string, unknown> = { brightness: m.brightness ?? 255, color_mode: mode };
  if (mode === 'color_temp') {
    const min = numAttr(e, 'min_color_temp_kelvin') ?? 2000;
    const max = numAttr(e, 'max_color_temp_kelvin') ?? 6535;
    // With no remembered temperature the middle of the range is used: 2000 and 6535 give 4267.5,
    // which temperatureAttrs rounds to 4268.
    const kelvin = typeof m.color_temp_kelvin === 'number' ? m.color_temp_kelvin : (min + max) / 2;
    Object.assign(out, temperatureAttrs(e, kelvin));
  } else if (colourModes.has(mode)) {
    Object.assign(out, {
      hs_color: m.hs_color ?? [30, 60],
      color_temp_kelvin: null,
      color_temp: null,
    });
  }
  return out;
}

function turnOff(ctx: ServiceContext): void {
  const e = ctx.entity;
  ctx.data.number('transition', 0, 3600);
  // Empty values are skipped so that switching off a light that is already off does not overwrite
  // its memory with nulls.
  const kept = whileOnKeys.filter((k) => e.attributes[k] !== null && e.attributes[k] !== undefined);
  ctx.set({
    state: 'off',
    attributes: ownKeys(e, Object.fromEntries(whileOnKeys.map((k) => [k, null]))),
    memory: Object.fromEntries(kept.map((k) => [k, e.attributes[k]])),
  });
}

function turnOn(ctx: ServiceContext): void {
  const { entity: e, data } = ctx;
  let brightness = data.number('brightness', 0, 255);
  const pct = data.number('brightness_pct', 0, 100);
  const kelvin = data.number('color_temp_kelvin', 1000, 40000);
  const hs = data.hs('hs_color');
  data.number('transition', 0, 3600);
  // This check comes before any ctx.set, so a refused call leaves the light unchanged.
  if (hs && kelvin !== undefined) {
    throw new ServiceError(400, 'hs_color 与 color_temp_kelvin 不能同时设置');
  }
  // An explicit brightness wins over the percentage; 20 percent becomes 51, and 0 percent becomes
  // 0 and takes the switch-off path below.
  if (brightness === undefined && pct !== undefined) brightness = Math.round(pct * 2.55);
  // A hub switches a light off when asked for brightness 0.
  if (brightness === 0) {
    turnOff(ctx);
    return;
  }
  const modes = modesOf(e);
  // A light already on changes only what was asked for. Otherwise the remembered settings form the
  // base and the requested ones are written over them.
  const next: Record<string, unknown> = e.state === 'on' ? {} : restored(e, modes);
  // Settings the light cannot show are dropped, as the hub does.
  if (modes.dims && brightness !== undefined) next.brightness = Math.trunc(brightness);
  // Colour and temperature exclude each other, so setting a colour clears both temperature
  // attributes.
  if (hs && modes.colour) {
    Object.assign(next, {
      color_mode: 'hs',
      hs_color: [round3(hs[0]), round3(hs[1])],
      color_temp_kelvin: null,
      color_temp: null,
    });
  } else if (kelvin !== undefined && modes.temperature) {
    Object.assign(next, temperatureAttrs(e, kelvin));
  }
  ctx.set({ state: 'on', attributes: ownKeys(e, next) });
}

/** light.turn_on / turn_off / toggle. */
export const lightServices: DomainServices = {
  turn_on: { keys: onKeys, run: turnOn },
  turn_off: { keys: ['transition'], run: turnOff },
  toggle: { keys: onKeys, run: (ctx) => (ctx.entity.state === 'on' ? turnOff(ctx) : turnOn(ctx)) },
};
