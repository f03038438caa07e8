/*
 * Each service table maps a service name to a handler that reads its arguments from `ctx.data`,
 * works out the change from `ctx.entity` and writes it with `ctx.set`. Fans and climate units
 * route their services through a few shared setters, so turn_on, toggle and the specific setters
 * follow the same rules. Those setters also use the entity's `memory`: switching off stores the
 * speed or mode in use, and switching on without one reads it back. Scenes and scripts record the
 * run first, then pass their steps to `ctx.run`.
 */
import { hubTime, type HubEntity } from './hub_entity';
import {
  listAttr,
  numAttr,
  ownKeys,
  plain,
  ServiceError,
  type DomainServices,
  type ServiceContext,
} from './hub_service_kit';

/** A choice among the entity's own list attribute (its preset or fan modes). */
function modeChoice(ctx: ServiceContext, key: string, listKey: string): string {
  const options = listAttr(ctx.entity, listKey);
  // An entity without the list, or with an empty one, fails with a 400 before the argument is
  // read.
  if (options.length === 0) throw new ServiceError(400, `该设备不支持 ${key}`);
  return ctx.data.choice(key, options, true)!;
}

function onOff(on: string, off: string): DomainServices {
  return {
    turn_on: plain((ctx) => ctx.set({ state: on })),
    turn_off: plain((ctx) => ctx.set({ state: off })),
    toggle: plain((ctx) => ctx.set({ state: ctx.entity.state === on ? off : on })),
  };
}

/** switch.turn_on / turn_off / toggle. */
export const switchServices: DomainServices = onOff('on', 'off');

// Fans

/** A percentage as the fan can run it: rounded up to its next speed step, as the hub does. */
function fanSpeed(e: HubEntity, percentage: number): number {
  // A missing step counts as 1, which gives 100 speeds and so plain rounding to a whole
  // percentage.
  const step = numAttr(e, 'percentage_step') ?? 1;
  const speeds = Math.max(1, Math.round(100 / step));
  if (speeds >= 100) return Math.round(percentage);
  // With a step of 33.33 there are 3 speeds: 50 gives 1.5, goes up to level 2 and returns 66.
  // Sending 66 again gives 1.98 and the same level, so a stored speed survives being applied
  // twice. The 1e-9 stops a tiny floating-point excess over a whole level from costing one more
  // level.
  const level = Math.ceil((percentage * speeds) / 100 - 1e-9);
  return Math.floor((level * 100) / speeds);
}

/**
 * The speed is read before it is zeroed and goes into memory only when above 0, so turning off a
 * fan that already stands at 0 does not record 0 as the speed to return to.
 */
function fanOff(ctx: ServiceContext): void {
  const kept = numAttr(ctx.entity, 'percentage');
  ctx.set({
    state: 'off',
    attributes: ownKeys(ctx.entity, { percentage: 0 }),
    memory: kept !== undefined && kept > 0 ? { percentage: kept } : {},
  });
}

function fanOn(ctx: ServiceContext, percentage: number | undefined, preset?: string): void {
  const e = ctx.entity;
  // Speed 0 means off, whatever preset came with it.
  if (percentage === 0) {
    fanOff(ctx);
    return;
  }
  // With nothing remembered the fan starts from 50, which `fanSpeed` still fits to its steps.
  const remembered = typeof e.memory.percentage === 'number' ? e.memory.percentage : 50;
  const attrs: Record<string, unknown> = {};
  // A given speed wins. Without one, only a fan that is not yet on takes the remembered speed; a
  // running fan keeps its own, so a preset change leaves the percentage alone.
  if (percentage !== undefined) attrs.percentage = fanSpeed(e, percentage);
  else if (e.state !== 'on') attrs.percentage = fanSpeed(e, remembered);
  if (preset !== undefined) attrs.preset_mode = preset;
  ctx.set({ state: 'on', attributes: ownKeys(e, attrs) });
}

function fanTurnOn(ctx: ServiceContext): void {
  // The preset is looked up only when one was sent, because `modeChoice` throws for a fan without
  // presets and would block a plain turn_on.
  const percentage = ctx.data.number('percentage', 0, 100);
  const preset =
    ctx.data.text('preset_mode') === undefined
      ? undefined
      : modeChoice(ctx, 'preset_mode', 'preset_modes');
  fanOn(ctx, percentage, preset);
}

/** fan: on/off, speed, preset and oscillation. */
export const fanServices: DomainServices = {
  turn_on: { keys: ['percentage', 'preset_mode'], run: fanTurnOn },
  turn_off: plain(fanOff),
  toggle: plain((ctx) => (ctx.entity.state === 'on' ? fanOff(ctx) : fanOn(ctx, undefined))),
  set_percentage: {
    keys: ['percentage'],
    run: (ctx) => fanOn(ctx, ctx.data.number('percentage', 0, 100, true)),
  },
  set_preset_mode: {
    keys: ['preset_mode'],
    run: (ctx) => fanOn(ctx, undefined, modeChoice(ctx, 'preset_mode', 'preset_modes')),
  },
  oscillate: {
    keys: ['oscillating'],
    run: (ctx) => {
      const oscillating = ctx.data.bool('oscillating', true)!;
      // The key's presence marks support, so a fan reporting `false` still qualifies.
      if (!('oscillating' in ctx.entity.attributes)) {
        throw new ServiceError(400, '该设备不支持摇头');
      }
      ctx.set({ attributes: { oscillating } });
    },
  },
};

// Climate

/** What the unit is doing in `mode` with its room and target temperatures. */
function hvacAction(mode: string, current: number | undefined, target: number | undefined): string {
  if (mode === 'off') return 'off';
  if (mode === 'dry') return 'drying';
  if (mode === 'fan_only') return 'fan';
  if (current === undefined || target === undefined) return 'idle';
  // Half a degree either side of the target counts as reached: with a target of 24, cooling starts
  // above 24.5 and heating below 23.5.
  const heating = current < target - 0.5;
  const cooling = current > target + 0.5;
  if (mode === 'heat') return heating ? 'heating' : 'idle';
  if (mode === 'cool') return cooling ? 'cooling' : 'idle';
  // Remaining modes, such as `auto`, may go either way.
  return heating ? 'heating' : cooling ? 'cooling' : 'idle';
}

function climateSet(ctx: ServiceContext, mode: string, temperature?: number): void {
  const e = ctx.entity;
  const target = temperature ?? numAttr(e, 'temperature');
  const attrs: Record<string, unknown> = {
    hvac_action: hvacAction(mode, numAttr(e, 'current_temperature'), target),
  };
  // A unit that also reports its mode as an attribute writes a new mode there too.
  if (mode !== e.state) attrs.hvac_mode = mode;
  if (temperature !== undefined) attrs.temperature = temperature;
  // The old mode is remembered only on the change from another state to `off`; a repeated turn_off
  // must not store `off` as the mode to restore.
  ctx.set({
    state: mode,
    attributes: ownKeys(e, attrs),
    memory: mode === 'off' && e.state !== 'off' ? { hvac_mode: e.state } : {},
  });
}

function climateOn(ctx: ServiceContext): void {
  const e = ctx.entity;
  // A unit that is not off keeps its current mode.
  if (e.state !== 'off') return;
  const modes = listAttr(e, 'hvac_modes').filter((m) => m !== 'off');
  const last = e.memory.hvac_mode;
  // The remembered mode must still be among the unit's modes. If `dry` is remembered but the list
  // holds `cool` and `heat`, `cool` is used; an empty list gives `auto`.
  climateSet(ctx, typeof last === 'string' && modes.includes(last) ? last : (modes[0] ?? 'auto'));
}

/** climate: on/off, HVAC mode, target temperature, fan and preset modes. */
export const climateServices: DomainServices = {
  turn_on: plain(climateOn),
  turn_off: plain((ctx) => climateSet(ctx, 'off')),
  toggle: plain((ctx) => (ctx.entity.state === 'off' ? climateOn(ctx) : climateSet(ctx, 'off'))),
  set_hvac_mode: {
    keys: ['hvac_mode'],
    run: (ctx) => climateSet(ctx, modeChoice(ctx, 'hvac_mode', 'hvac_modes')),
  },
  set_temperature: {
    keys: ['temperature', 'hvac_mode'],
    run: (ctx) => {
      const e = ctx.entity;
      const min = numAttr(e, 'min_temp') ?? 7;
      const max = numAttr(e, 'max_temp') ?? 35;
      const temperature = ctx.data.number('temperature', min, max, true)!;
      // Without a mode the current state is kept, so a unit that is off takes the new target and
      // remains off.
      const mode =
        ctx.data.text('hvac_mode') === undefined
          ? e.state
          : modeChoice(ctx, 'hvac_mode', 'hvac_modes');
      climateSet(ctx, mode, temperature);
    },
  },
  set_fan_mode: {
    keys: ['fan_mode'],
    run: (ctx) => ctx.set({ attributes: { fan_mode: modeChoice(ctx, 'fan_mode', 'fan_modes') } }),
  },
  set_preset_mode: {
    keys: ['preset_mode'],
    run: (ctx) =>
      ctx.set({ attributes: { preset_mode: modeChoice(ctx, 'preset_mode', 'preset_modes') } }),
  },
};

// Locks

const lockTo = (state: string) => ({
  keys: ['code'],
  run: (ctx: ServiceContext) => {
    ctx.data.text('code');
    ctx.set({ state });
  },
});

/** lock: lock/unlock; turn_on/turn_off stand for lock/unlock. */
export const lockServices: DomainServices = {
  lock: lockTo('locked'),
  unlock: lockTo('unlocked'),
  turn_on: lockTo('locked'),
  turn_off: lockTo('unlocked'),
};

// Scenes and scripts

function runSteps(ctx: ServiceContext): void {
  // Steps run in their listed order.
  for (const step of ctx.entity.steps) ctx.run(step.entityId, step.service, step.data);
}

/** scene.turn_on: applies the scene; its state becomes the time it ran. */
export const sceneServices: DomainServices = {
  turn_on: {
    keys: ['transition'],
    run: (ctx) => {
      ctx.set({ state: hubTime(ctx.now) });
      runSteps(ctx);
    },
  },
};

function runScript(ctx: ServiceContext): void {
  // The simulated script finishes at once, so it is "off" again when the call returns.
  ctx.set({ attributes: { last_triggered: hubTime(ctx.now) } });
  runSteps(ctx);
}

/** script.turn_on / toggle run the script; turn_off stops it (it never lingers). */
export const scriptServices: DomainServices = {
  turn_on: plain(runScript),
  toggle: plain(runScript),
  turn_off: plain(() => {}),
};
