/*
 * Steps randomly built number controls, extreme and unreadable values included, and checks what
 * must hold for the result: it is finite, respects the bounds, and survives both its display text
 * and JSON.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DeviceControl, numberStep, parseReal } from './controls_rules';

/**
 * The constants steer runs towards the places where a sum overflows or a number's default text
 * switches to an exponent.
 */
const real = fc.oneof(
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.integer({ min: -1000, max: 1000 }),
  fc.constantFrom(0.1, 0.5, 1, 2 ** 53, 1e21, 1.7e308, -1.7e308, 5e-324),
);
// States as the backend sends them: decimal texts of any size, junk, or numbers.
const stateValue = fc.oneof(
  real.map(String),
  fc.constantFrom('', 'on', '1e400', '-1e400', 'NaN', 'Infinity', '0x10', ' 21.5 ', '1e308'),
  fc.string({ maxLength: 6 }),
  real,
);

describe('number step of a further control', () => {
  it('sends a finite real within the bounds, shown as a text that reads back as it', () => {
    const control = fc
      .record({
        state: stateValue,
        min: fc.option(real),
        max: fc.option(real),
        step: fc.option(fc.oneof(real, fc.constantFrom('0.5', 'abc'))),
      })
      .map(
        (j) =>
          DeviceControl.fromJson({
            entity_id: 'number.x',
            domain: 'number',
            ...j,
          }) as DeviceControl,
      );
    fc.assert(
      fc.property(control, fc.constantFrom(1 as const, -1 as const), (c, direction) => {
        const { value, text } = numberStep(c, direction);
        expect(Number.isFinite(value)).toBe(true);
        // numberStep applies max after min, so with crossed bounds max wins: min 10 and max 5 give
        // 5. The lower bound is therefore checked only when the two are in order.
        if (c.min !== null && (c.max === null || c.min <= c.max)) {
          expect(value).toBeGreaterThanOrEqual(c.min);
        }
        if (c.max !== null) expect(value).toBeLessThanOrEqual(c.max);
        // Adding 0 turns -0 into 0; toBe tells them apart, and the text is "0" for both.
        expect(parseReal(text)).toBe(value + 0);
        if (Number.isInteger(value)) expect(text).toMatch(/^-?\d+$/);
        // The value goes to the hub as JSON: it must survive as a number.
        expect(JSON.parse(JSON.stringify({ value })).value === value).toBe(true);
      }),
      { numRuns: 10_000 },
    );
  });
});
