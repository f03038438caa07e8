import { Area, HaState } from '../../../models';

/** An entity record for tests: id, state, and optional name, device id and extra attributes. */
export function ent(
  entityId: string,
  state: string,
  opts: {
    name?: string;
    device?: string;
    deviceName?: string;
    attrs?: Record<string, unknown>;
  } = {},
): HaState {
  return HaState.fromJson({
    entity_id: entityId,
    state,
    device_id: opts.device,
    device_name: opts.deviceName,
    attributes: { friendly_name: opts.name ?? entityId, ...opts.attrs },
  });
}

/** An area record for tests. */
export function area(id: string, name: string, entities: string[]): Area {
  return Area.fromJson({ area: id, name, entities });
}
