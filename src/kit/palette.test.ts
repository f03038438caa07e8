import { describe, expect, it } from 'vitest';
import { rgbChannels, withOpacity } from './palette';

describe('palette', () => {
  it('withOpacity replaces the opacity of hex and rgba colours', () => {
    expect(withOpacity('#4FA3FF', 0.18)).toBe('rgba(79, 163, 255, 0.18)');
    expect(withOpacity('rgba(255, 255, 255, 0.439)', 0.55)).toBe('rgba(255, 255, 255, 0.55)');
    expect(withOpacity('#fff', 0)).toBe('rgba(255, 255, 255, 0)');
  });

  it('rgbChannels writes a colour as "r,g,b" and refuses what it cannot read', () => {
    expect(rgbChannels('#2A231C')).toBe('42,35,28');
    expect(rgbChannels('rgba(232, 226, 218, 0.5)')).toBe('232,226,218');
    expect(() => rgbChannels('var(--accent)')).toThrow('not an RGB colour');
  });
});
