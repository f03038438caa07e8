/*
 * Builds a home seed of any size from arithmetic on the entity index alone, with no randomness or
 * clock. The index picks a domain from a repeating pattern, an area in rotation, and the state and
 * attributes that `entityFor` derives. Change times stay relative in the seed, and `buildHome`
 * later turns them into real ones.
 */
import { createHash } from 'node:crypto';
import type { Attributes } from './hub_entity';
import type { HomeSeed } from './hub_fixture';
import type { AreaJson } from './hub_home';

const roomNames = '客厅 卧室 厨房 书房 餐厅 玄关 茶室 卫生间 阳台 客房'.split(' ');

/** One round of twenty entities, repeated: mostly lights, then switches, sensors and the rest. */
const mix: ReadonlyArray<readonly [string, number]> = [
  ['light', 6],
  ['switch', 3],
  ['cover', 2],
  ['climate', 1],
  ['fan', 1],
  ['lock', 1],
  ['media_player', 1],
  ['sensor', 3],
  ['binary_sensor', 1],
  ['scene', 1],
];
/**
 * Index 0 to 5 are lights, 6 to 8 switches, and so on up to the scene at 19; then the round starts
 * again.
 */
const pattern = mix.flatMap(([domain, count]) => Array<string>(count).fill(domain));

/**
 * Needs an entry for each domain in `mix`, plus `script`, which replaces some scenes; a missing
 * one would put "undefined" in the friendly name.
 */
const labels: Readonly<Record<string, string>> = {
  light: '灯',
  switch: '开关',
  cover: '窗帘',
  climate: '空调',
  fan: '风扇',
  lock: '门锁',
  media_player: '音箱',
  sensor: '传感器',
  binary_sensor: '人体传感器',
  scene: '场景',
  script: '脚本',
};

function hex(text: string): string {
  return createHash('md5').update(text).digest('hex');
}

function entityFor(
  domain: string,
  i: number,
  name: string,
): { state: string; attributes: Attributes } {
  // The round has an even length, so a slot has the same parity in each round: the fan at slot 12
  // is on every time, the climate unit at slot 11 off.
  const on = i % 2 === 0;
  switch (domain) {
    case 'light':
      // Every third index is a colour-capable light, the others only dim. An unlit light reports
      // null for its colour mode and brightness.
      return i % 3 === 0
        ? {
            state: on ? 'on' : 'off',
            attributes: {
              min_color_temp_kelvin: 2700,
              max_color_temp_kelvin: 6500,
              supported_color_modes: ['color_temp', 'hs'],
              color_mode: on ? 'color_temp' : null,
              brightness: on ? 40 + (i % 200) : null,
              color_temp_kelvin: on ? 4000 : null,
              hs_color: on ? [26.8, 37.2] : null,
              friendly_name: name,
            },
          }
        : {
            state: on ? 'on' : 'off',
            attributes: {
              supported_color_modes: ['brightness'],
              color_mode: on ? 'brightness' : null,
              brightness: on ? 60 + (i % 180) : null,
              friendly_name: name,
            },
          };
    case 'switch':
      return { state: on ? 'on' : 'off', attributes: { friendly_name: name } };
    case 'cover': {
      // Spreads positions over 0 to 100: index 9 gives 333 % 101 = 30. As 101 is prime, only
      // multiples of 101 give 0, so the first closed cover is at index 909.
      const position = (i * 37) % 101;
      return {
        state: position > 0 ? 'open' : 'closed',
        attributes: { current_position: position, device_class: 'curtain', friendly_name: name },
      };
    }
    case 'climate':
      return {
        state: on ? 'cool' : 'off',
        attributes: {
          hvac_modes: ['off', 'cool', 'heat', 'auto'],
          min_temp: 16,
          max_temp: 30,
          temperature: 24,
          current_temperature: 26,
          fan_modes: ['auto', 'low', 'high'],
          fan_mode: 'auto',
          hvac_action: on ? 'cooling' : 'off',
          friendly_name: name,
        },
      };
    case 'fan':
      return {
        state: on ? 'on' : 'off',
        attributes: {
          percentage: on ? 50 : 0,
          percentage_step: 1,
          oscillating: false,
          friendly_name: name,
        },
      };
    case 'lock':
      return { state: on ? 'locked' : 'unlocked', attributes: { friendly_name: name } };
    case 'media_player':
      return {
        state: on ? 'idle' : 'paused',
        attributes: { volume_level: 0.3, is_volume_muted: false, friendly_name: name },
      };
    case 'sensor':
      return {
        state: String(20 + (i % 10) + 0.5),
        attributes: { unit_of_measurement: '°C', device_class: 'temperature', friendly_name: name },
      };
    case 'binary_sensor':
      return {
        state: on ? 'on' : 'off',
        attributes: { device_class: 'motion', friendly_name: name },
      };
    case 'script':
      return { state: 'off', attributes: { last_triggered: null, friendly_name: name } };
    default:
      return { state: '', attributes: { friendly_name: name } };
  }
}

/**
 * A home of `entityCount` entities spread over `areaCount` areas, every entity
 * in exactly one area: mixed controllable domains, sensors, scenes and
 * scripts, a few unavailable. The same sizes always give the same home.
 */
export function generateHome(entityCount: number, areaCount: number): HomeSeed {
  // Room names repeat with a rising number: area 1 is "客厅 1" and area 11 is "客厅 2".
  const areas = Array.from({ length: areaCount }, (_, n) => ({
    area: `area_${n + 1}`,
    name: `${roomNames[n % roomNames.length]} ${Math.floor(n / roomNames.length) + 1}`,
    entities: [] as string[],
  }));
  // Building an entity also adds its id to its area, so the area lists are complete only after
  // this pass. `areaCount` must be at least 1 when there are entities, or the area lookup finds
  // nothing.
  const entities = Array.from({ length: entityCount }, (_, i) => {
    const slot = pattern[i % pattern.length];
    // The scene slot falls on 19, 39, 59 and so on; every second one, from 39, becomes a script.
    const domain = slot === 'scene' && i % 40 === 39 ? 'script' : slot;
    const area = areas[i % areaCount];
    const entityId = `${domain}.gen_${i + 1}`;
    area.entities.push(entityId);
    const made = entityFor(domain, i, `${area.name} ${labels[domain]} ${i + 1}`);
    const controllable = !['sensor', 'binary_sensor', 'scene', 'script'].includes(domain);
    const hasDevice = !['scene', 'script'].includes(domain);
    // A scene gets no state here, so `buildHome` uses its change time instead. Index 52, a fan, is
    // the first unavailable entity; index 158 also matches the 53 rule but is a binary sensor and
    // keeps its state. The ages are whole seconds below three days: index 1 changed 7919 seconds
    // ago.
    return {
      state:
        domain === 'scene' ? undefined : controllable && i % 53 === 52 ? 'unavailable' : made.state,
      agoMs: ((i * 7919) % 259_200) * 1000,
      entity: {
        entityId,
        attributes: made.attributes,
        deviceId: hasDevice ? hex(`gen-${i}`) : null,
        deviceName: hasDevice ? (made.attributes.friendly_name as string) : null,
        memory: {},
        queue: [],
        steps: [],
      },
    };
  });
  return { entities, areas: areas as AreaJson[] };
}
