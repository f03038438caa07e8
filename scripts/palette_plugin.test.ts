import { describe, expect, it } from 'vitest';
import { paletteCss } from './palette_plugin.js';

const plugin = paletteCss() as unknown as {
  resolveId(id: string): string | undefined;
  load(id: string): string | undefined;
};

describe('paletteCss', () => {
  it('serves a palette group as custom properties on :root, with its tints written out', () => {
    const id = plugin.resolveId('virtual:palette/legal.css')!;
    expect(plugin.load(id)).toBe(
      ':root {\n' +
        '  --legal-ground: #05060C;\n' +
        '  --legal-text: #E9E7F4;\n' +
        '  --legal-text-85: rgba(233, 231, 244, 0.85);\n' +
        '}\n',
    );
  });

  it('leaves other modules alone and fails the build on an unknown group', () => {
    expect(plugin.resolveId('./theme.css')).toBeUndefined();
    expect(plugin.load('/src/theme.css')).toBeUndefined();
    const id = plugin.resolveId('virtual:palette/nope.css')!;
    expect(() => plugin.load(id)).toThrow('no palette group "nope"');
  });
});
