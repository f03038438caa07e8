import { readdirSync, readFileSync } from 'node:fs';
import { join, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { cssColors, rgbChannels, withOpacity, type CssColorGroup } from './palette';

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

describe('the style sheets', () => {
  const src = fileURLToPath(new URL('..', import.meta.url));
  const files = readdirSync(src, { recursive: true, encoding: 'utf8' }).map((f) =>
    f.split(sep).join('/'),
  );
  const read = (f: string) => readFileSync(join(src, f), 'utf8');
  // The screen a file belongs to: its folder under pages/, or none for the shared code.
  const screenOf = (f: string) => /^pages\/([^/]+)\//.exec(f)?.[1] ?? '';
  const groups = Object.keys(cssColors) as CssColorGroup[];
  const groupOf = new Map(groups.flatMap((g) => Object.keys(cssColors[g]).map((n) => [n, g])));

  it('read only colours the palette gives them, from a group their screen imports', () => {
    const imported = new Map<string, Set<string>>();
    const setByViews = new Set<string>();
    for (const f of files.filter((f) => /\.tsx?$/.test(f))) {
      const code = read(f);
      for (const m of code.matchAll(/import 'virtual:palette\/([a-z]+)\.css'/g)) {
        const screen = screenOf(f);
        imported.set(screen, (imported.get(screen) ?? new Set()).add(m[1]));
      }
      for (const m of code.matchAll(/'(--[a-z0-9-]+)'/g)) setByViews.add(m[1]);
    }
    const sheets = files.filter((f) => f.endsWith('.css'));
    const declared = new Set(
      sheets.flatMap((f) => [...read(f).matchAll(/(--[a-z0-9-]+):/g)].map((m) => m[1])),
    );
    const unread = new Set<string>();
    for (const f of sheets) {
      const open = new Set(['app', ...(imported.get(screenOf(f)) ?? [])]);
      for (const m of read(f).matchAll(/var\((--[a-z0-9-]+)\)/g)) {
        const group = groupOf.get(m[1]);
        const given =
          group === undefined ? declared.has(m[1]) || setByViews.has(m[1]) : open.has(group);
        if (!given) unread.add(`${f}: ${m[1]}`);
      }
    }
    expect([...unread]).toEqual([]);
  });
});
