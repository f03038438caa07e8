import { buttonServices, numberServices, selectServices } from './hub_controls';
import {
  climateServices,
  fanServices,
  lockServices,
  sceneServices,
  scriptServices,
  switchServices,
} from './hub_domains';
import { domainOf, isUnavailable, type Attributes, type HubEntity } from './hub_entity';
import type { EntityChange, HubHome } from './hub_home';
import { coverServices } from './hub_cover';
import { lightServices } from './hub_light';
import { mediaServices } from './hub_media';
import {
  ServiceData,
  ServiceError,
  type DomainServices,
  type ServiceContext,
  type ServiceDef,
} from './hub_service_kit';

/** The domains the simulated hub can command, with their services. */
const domains: Readonly<Record<string, DomainServices>> = {
  light: lightServices,
  switch: switchServices,
  fan: fanServices,
  cover: coverServices,
  climate: climateServices,
  lock: lockServices,
  media_player: mediaServices,
  scene: sceneServices,
  script: scriptServices,
  select: selectServices,
  number: numberServices,
  button: buttonServices,
};

/** Scenes may run scripts that run scenes; deeper than this is a loop. */
const maxStepDepth = 4;

/** One service call as the backend hands it to the hub. */
export interface ServiceCall {
  readonly domain: string;
  readonly service: string;
  readonly entityId: string;
  readonly data: Attributes;
}

function serviceOf(domain: string, service: string): ServiceDef | undefined {
  const services = Object.hasOwn(domains, domain) ? domains[domain] : undefined;
  return services && Object.hasOwn(services, service) ? services[service] : undefined;
}

/**
 * Checks a call against the home and returns its entity: 404 for an unknown
 * entity, 400 when the domain is not the entity's or has no such service.
 */
export function checkCall(home: HubHome, call: ServiceCall): HubEntity {
  const entity = home.get(call.entityId);
  if (!entity) throw new ServiceError(404, `设备不存在：${call.entityId}`);
  if (domainOf(call.entityId) !== call.domain) {
    throw new ServiceError(400, `${call.entityId} 不属于 ${call.domain}`);
  }
  if (!serviceOf(call.domain, call.service)) {
    throw new ServiceError(400, `${call.domain} 不支持服务 ${call.service}`);
  }
  return entity;
}

/**
 * Runs a call the way the hub applies it and returns the states it changed,
 * each once, in the order they first changed. 500 "设备不可用" while the
 * entity is unavailable; 400 for data the service does not take.
 */
export function runCall(home: HubHome, call: ServiceCall, now: number): HubEntity[] {
  const entity = checkCall(home, call);
  if (isUnavailable(entity.state)) throw new ServiceError(500, '设备不可用');
  const changed = new Map<string, HubEntity>();
  const record = (entityId: string, change: EntityChange): void => {
    const next = home.apply(entityId, change, now);
    if (next) changed.set(entityId, next);
  };

  const execute = (entityId: string, def: ServiceDef, data: Attributes, depth: number): void => {
    const extra = Object.keys(data).find((k) => !def.keys.includes(k));
    if (extra !== undefined) throw new ServiceError(400, `不支持的参数：${extra}`);
    const ctx: ServiceContext = {
      get entity() {
        return home.get(entityId)!;
      },
      data: new ServiceData(data),
      now,
      set: (change) => record(entityId, change),
      other: (id) => home.get(id),
      setOther: record,
      run: (id, service, stepData) => {
        const target = home.get(id);
        const step = serviceOf(domainOf(id), service);
        // A scene skips what is offline or refuses, as a hub does.
        if (!target || !step || isUnavailable(target.state) || depth >= maxStepDepth) return;
        try {
          execute(id, step, stepData, depth + 1);
        } catch (e) {
          if (!(e instanceof ServiceError)) throw e;
        }
      },
    };
    def.run(ctx);
  };

  execute(call.entityId, serviceOf(call.domain, call.service)!, call.data, 0);
  return [...changed.values()];
}
