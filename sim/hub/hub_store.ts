import type { Attributes, HubEntity, Track } from './hub_entity';
import { buildHome, readHomeFixture, type HomeSeed } from './hub_fixture';
import { generateHome } from './hub_generate';
import type { HubHome } from './hub_home';
import { HubLive } from './hub_live';
import { stepHome } from './hub_motion';
import { ServiceError } from './hub_service_kit';
import { checkCall, runCall, type ServiceCall } from './hub_services';

/** How the service calls of one entity fail while a test wants them to. */
export interface HubFailure {
  readonly status: number;
  readonly detail: string;
}

/**
 * How devices that move by themselves (covers, playing tracks) advance: one
 * step covers `stepMs`; "timer" runs a step every `stepMs`, "manual" only
 * when `step` is called (tests, so nothing moves between their requests).
 */
export interface HubMotion {
  readonly stepMs: number;
  readonly stepping: 'timer' | 'manual';
}

/**
 * The simulated hubs, one per project with a hub (its home from
 * fixtures/hub_<id>.json), the live sockets, the failures tests set, and
 * the step timer that moves covers and tracks.
 */
export class HubStore {
  readonly live = new HubLive();
  private readonly seeds = new Map<number, HomeSeed>();
  private readonly homes = new Map<number, HubHome>();
  private readonly failures = new Map<string, HubFailure>();
  private timer: NodeJS.Timeout | undefined;

  constructor(
    projectIds: readonly number[],
    private readonly motion: HubMotion,
  ) {
    for (const id of projectIds) this.seeds.set(id, readHomeFixture(`hub_${id}`));
    this.reset();
    if (motion.stepping === 'timer') {
      this.timer = setInterval(() => this.step(), motion.stepMs);
      this.timer.unref();
    }
  }

  /** Runs `count` steps of every hub at once and pushes what they changed. */
  step(count = 1): void {
    for (let i = 0; i < count; i++) {
      const now = Date.now();
      for (const [id, home] of this.homes) {
        this.live.publish(id, stepHome(home, this.motion.stepMs, now));
      }
    }
  }

  /** Stops the step timer and drops the pushes not yet sent; the hubs keep their state. */
  close(): void {
    clearInterval(this.timer);
    this.timer = undefined;
    this.live.cancelPending();
  }

  /**
   * Every hub back to its fixture, times counted from now; failures and
   * unsent pushes are dropped, and the live sockets are ended (the tokens they
   * were opened with are gone).
   */
  reset(): void {
    const now = Date.now();
    this.homes.clear();
    for (const [id, seed] of this.seeds) this.homes.set(id, buildHome(seed, now));
    this.failures.clear();
    this.live.cancelPending();
    this.live.drop();
  }

  /** The project's hub, or undefined when the project has none. */
  home(projectId: number): HubHome | undefined {
    return this.homes.get(projectId);
  }

  /** Replaces a hub by a generated one of the given size; false when the project has no hub. */
  generate(projectId: number, entities: number, areas: number): boolean {
    if (!this.homes.has(projectId)) return false;
    this.homes.set(projectId, buildHome(generateHome(entities, areas), Date.now()));
    for (const key of this.failures.keys()) {
      if (key.startsWith(`${projectId} `)) this.failures.delete(key);
    }
    return true;
  }

  /**
   * Runs a service call on the project's hub: the checks of `checkCall`, then
   * a failure a test set for the entity, then the call itself. Returns the
   * changed states; fails with `ServiceError`.
   */
  call(projectId: number, call: ServiceCall): HubEntity[] {
    const home = this.requireHome(projectId);
    checkCall(home, call);
    const failure = this.failures.get(`${projectId} ${call.entityId}`);
    if (failure) throw new ServiceError(failure.status, failure.detail);
    return runCall(home, call, Date.now());
  }

  /**
   * Changes an entity as its device would by itself: a new state and
   * attributes merged over the old, and a media player's queue when given.
   * An unknown entity joins the hub (in no area). Returns the new record, or
   * undefined when nothing the hub reports changed.
   */
  setState(
    projectId: number,
    entityId: string,
    state: string,
    attributes: Attributes,
    queue?: readonly Track[],
  ): HubEntity | undefined {
    const home = this.requireHome(projectId);
    if (!home.get(entityId)) {
      home.add({
        entityId,
        state: '',
        attributes: {},
        lastChanged: '',
        lastUpdated: '',
        deviceId: null,
        deviceName: null,
        memory: {},
        queue: [],
        steps: [],
      });
    }
    return home.apply(entityId, { state, attributes, queue }, Date.now());
  }

  /** Makes the entity's service calls fail with `failure` until `clearFailures`. */
  setFailure(projectId: number, entityId: string, failure: HubFailure): void {
    this.requireHome(projectId);
    this.failures.set(`${projectId} ${entityId}`, failure);
  }

  /** Drops every failure; returns how many there were. */
  clearFailures(): number {
    const count = this.failures.size;
    this.failures.clear();
    return count;
  }

  private requireHome(projectId: number): HubHome {
    const home = this.homes.get(projectId);
    if (!home) throw new ServiceError(404, '该空间没有接入智能家居中枢');
    return home;
  }
}
