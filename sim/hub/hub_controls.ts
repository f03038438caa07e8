import { hubTime } from './hub_entity';
import { listAttr, numAttr, plain, ServiceError, type DomainServices } from './hub_service_kit';

/** select.select_option: the option must be one the entity lists, exactly as listed. */
export const selectServices: DomainServices = {
  select_option: {
    keys: ['option'],
    run: (ctx) => {
      const options = listAttr(ctx.entity, 'options');
      if (options.length === 0) throw new ServiceError(400, '该设备没有可选项');
      ctx.set({ state: ctx.data.choice('option', options, true)! });
    },
  },
};

/** Values that differ by less than this from a step count as on it (0.1 steps are not exact). */
const stepTolerance = 1e-9;

/** number.set_value: within the entity's "min"–"max" and on its "step" from "min". */
export const numberServices: DomainServices = {
  set_value: {
    keys: ['value'],
    run: (ctx) => {
      const e = ctx.entity;
      const min = numAttr(e, 'min') ?? 0;
      const max = numAttr(e, 'max') ?? 100;
      const step = numAttr(e, 'step') ?? 1;
      const value = ctx.data.number('value', min, max, true)!;
      const steps = (value - min) / step;
      if (step > 0 && Math.abs(steps - Math.round(steps)) > stepTolerance * Math.max(1, steps)) {
        throw new ServiceError(400, `参数 value 无效：应为 ${min} 起步长 ${step} 的值`);
      }
      ctx.set({ state: String(value) });
    },
  },
};

/** button.press: a button keeps no state but the time it was last pressed. */
export const buttonServices: DomainServices = {
  press: plain((ctx) => ctx.set({ state: hubTime(ctx.now) })),
};
