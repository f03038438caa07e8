import { describe, expect, it } from 'vitest';
import { withOpacity } from './palette';

describe('palette', () => {
  it('withOpacity replaces the opacity of hex and rgba colours', () => {
    expect(withOpacity('#4FA3FF', 0.18)).toBe('rgba(79, 163, 255, 0.18)');
    expect(withOpacity('rgba(255, 255, 255, 0.439)', 0.55)).toBe('rgba(255, 255, 255, 0.55)');
    expect(withOpacity('#fff', 0)).toBe('rgba(255, 255, 255, 0)');
  });
});
