import type { Attributes, HubEntity } from './hub_entity';
import type { EntityChange } from './hub_home';

/** A service call the hub refuses: answered `status` with {"detail": detail}. */
export class ServiceError extends Error {
  constructor(
    readonly status: number,
    readonly detail: string,
  ) {
    super(detail);
    this.name = 'ServiceError';
  }
}

/** Reads the "data" of a service call; every fault is a 400 naming the key. */
export class ServiceData {
  constructor(private readonly data: Attributes) {}

  private value(key: string, required: boolean): unknown {
    const v = this.data[key];
    if ((v === undefined || v === null) && required)
      throw new ServiceError(400, `缺少参数：${key}`);
    return v ?? undefined;
  }

  private bad(key: string, what: string): never {
    throw new ServiceError(400, `参数 ${key} 无效：${what}`);
  }

  /** A number from `min` to `max`. */
  number(key: string, min: number, max: number, required = false): number | undefined {
    const v = this.value(key, required);
    if (v === undefined) return undefined;
    if (typeof v !== 'number' || !Number.isFinite(v)) this.bad(key, '应为数字');
    if (v < min || v > max) this.bad(key, `应在 ${min} 到 ${max} 之间`);
    return v;
  }

  bool(key: string, required = false): boolean | undefined {
    const v = this.value(key, required);
    if (v === undefined) return undefined;
    if (typeof v !== 'boolean') this.bad(key, '应为 true 或 false');
    return v;
  }

  text(key: string, required = false): string | undefined {
    const v = this.value(key, required);
    if (v === undefined) return undefined;
    if (typeof v !== 'string') this.bad(key, '应为文本');
    return v;
  }

  /** One of `options`, compared exactly. */
  choice(key: string, options: readonly unknown[], required = false): string | undefined {
    const v = this.text(key, required);
    if (v !== undefined && !options.includes(v)) this.bad(key, `可选值为 ${options.join('、')}`);
    return v;
  }

  /** A list of texts. */
  texts(key: string, required = false): string[] | undefined {
    const v = this.value(key, required);
    if (v === undefined) return undefined;
    if (!Array.isArray(v) || !v.every((x) => typeof x === 'string')) this.bad(key, '应为文本列表');
    return v as string[];
  }

  /** [hue 0–360, saturation 0–100]. */
  hs(key: string): [number, number] | undefined {
    const v = this.value(key, false);
    if (v === undefined) return undefined;
    const ok =
      Array.isArray(v) &&
      v.length === 2 &&
      v.every((x) => typeof x === 'number' && Number.isFinite(x)) &&
      v[0] >= 0 &&
      v[0] <= 360 &&
      v[1] >= 0 &&
      v[1] <= 100;
    if (!ok) this.bad(key, '应为 [色相 0–360, 饱和度 0–100]');
    return [v[0] as number, v[1] as number];
  }
}

/** What a service handler works with: its entity, the call's data, and the home. */
export interface ServiceContext {
  /** The entity as it is now (after this call's own earlier changes). */
  readonly entity: HubEntity;
  readonly data: ServiceData;
  /** Changes the called entity. */
  set(change: EntityChange): void;
  /** Another entity of the home, or undefined. */
  other(entityId: string): HubEntity | undefined;
  /** Changes another entity of the home (a grouped speaker). */
  setOther(entityId: string, change: EntityChange): void;
  /** Runs a service on another entity in its own domain; faults of that call are dropped. */
  run(entityId: string, service: string, data: Attributes): void;
  /** The time of the call, in milliseconds. */
  readonly now: number;
}

/** One service of a domain: the data keys it takes and what it does. */
export interface ServiceDef {
  readonly keys: readonly string[];
  readonly run: (ctx: ServiceContext) => void;
}

/** The services of one domain, by name. */
export type DomainServices = Readonly<Record<string, ServiceDef>>;

/** A service without data. */
export function plain(run: (ctx: ServiceContext) => void): ServiceDef {
  return { keys: [], run };
}

/** The entity's attribute as a list of texts, or empty. */
export function listAttr(e: HubEntity, key: string): string[] {
  const v = e.attributes[key];
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
}

/** The entity's attribute when it is a number. */
export function numAttr(e: HubEntity, key: string): number | undefined {
  const v = e.attributes[key];
  return typeof v === 'number' ? v : undefined;
}

/** Only the keys of `values` that the entity reports (so a light never gains an attribute it lacks). */
export function ownKeys(e: HubEntity, values: Attributes): Attributes {
  return Object.fromEntries(Object.entries(values).filter(([k]) => k in e.attributes));
}
