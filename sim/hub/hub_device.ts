import { domainOf, type HubEntity } from './hub_entity';
import type { HubHome } from './hub_home';

/** One control of a device as the device-detail answer lists it. */
export interface DeviceControlJson {
  readonly entity_id: string;
  readonly domain: string;
  readonly name: string;
  readonly state: string;
  readonly unit?: string;
  readonly options?: readonly string[];
  readonly min?: number;
  readonly max?: number;
  readonly step?: number;
  readonly is_main: boolean;
}

/** The device-detail answer: the device of an entity and every control it exposes. */
export interface DeviceDetailJson {
  readonly device_id: string | null;
  readonly device_name: string | null;
  readonly controls: readonly DeviceControlJson[];
}

/**
 * The entity's own name on its device: the friendly name without the device
 * name in front ("客厅三键开关 左键" → "左键"), or the whole friendly name when
 * nothing else is left.
 */
function controlName(e: HubEntity): string {
  const friendly = e.attributes.friendly_name;
  if (typeof friendly !== 'string') return '';
  const device = (e.deviceName ?? '').trim();
  const rest = device !== '' && friendly.startsWith(device) ? friendly.slice(device.length) : '';
  return rest.trim() === '' ? friendly.trim() : rest.trim();
}

function controlJson(e: HubEntity, main: boolean): DeviceControlJson {
  const a = e.attributes;
  const out: Record<string, unknown> = {
    entity_id: e.entityId,
    domain: domainOf(e.entityId),
    name: controlName(e),
    state: e.state,
  };
  if (typeof a.unit_of_measurement === 'string') out.unit = a.unit_of_measurement;
  if (Array.isArray(a.options)) out.options = a.options.map(String);
  for (const key of ['min', 'max', 'step']) if (typeof a[key] === 'number') out[key] = a[key];
  out.is_main = main;
  return out as unknown as DeviceControlJson;
}

/**
 * The device of `entityId` with every entity it holds, in the hub's order, the
 * asked one marked "is_main". An entity without a device is a device of its
 * own. Undefined when the home has no such entity.
 */
export function deviceDetail(home: HubHome, entityId: string): DeviceDetailJson | undefined {
  const main = home.get(entityId);
  if (!main) return undefined;
  const members =
    main.deviceId === null ? [main] : home.list().filter((e) => e.deviceId === main.deviceId);
  return {
    device_id: main.deviceId,
    device_name: main.deviceName,
    controls: members.map((e) => controlJson(e, e.entityId === entityId)),
  };
}
