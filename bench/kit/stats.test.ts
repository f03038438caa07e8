import { expect, test } from 'vitest';
import { medianRatio } from './stats';

test.each([
  // A slow run is slow for the floor too: its ratio holds, where the medians' ratio is 2.
  { values: [100, 200, 300], floors: [100, 100, 300], ratio: 1 },
  { values: [150, 300, 120], floors: [100, 200, 100], ratio: 1.5 },
  { values: [90], floors: [60], ratio: 1.5 },
])(
  'the ratio of $values to $floors is the median of each run’s own',
  ({ values, floors, ratio }) => {
    expect(medianRatio(values, floors)).toBe(ratio);
  },
);

test('runs without a floor of their own are refused', () => {
  expect(() => medianRatio([1, 2], [1])).toThrow();
});
