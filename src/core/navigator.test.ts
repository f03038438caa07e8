import { describe, expect, it } from 'vitest';
import { LayerStack } from './layer_stack';
import { AppNavigator } from './navigator';
import { PageStack } from './page_stack';

function setUp() {
  const pages = new PageStack();
  const layers = new LayerStack(null);
  const nav = new AppNavigator(pages, layers);
  const shown = () => pages.entries.map((p) => p.render());
  return { pages, layers, nav, shown };
}

describe('AppNavigator', () => {
  it('closes a replaced page on back as the one it replaced, leaving the page below', () => {
    const { pages, layers, nav, shown } = setUp();
    nav.push(() => 'space');
    nav.push(() => 'light');
    const light = pages.entries[1];
    nav.replace(() => 'second channel');
    expect(shown()).toEqual(['space', 'second channel']);
    // Same page, new content that mounts afresh.
    expect(pages.entries[1].id).toBe(light.id);
    expect(pages.entries[1].key).not.toBe(light.key);
    expect(layers.size).toBe(2);
    nav.back();
    expect(shown()).toEqual(['space']);
  });

  it('closes the top layer only, whether a page or a sheet above it', () => {
    const { layers, nav, shown } = setUp();
    nav.push(() => 'space');
    const sheet: string[] = [];
    layers.open(() => sheet.push('closed'));
    nav.back();
    expect(sheet).toEqual(['closed']);
    expect(shown()).toEqual(['space']);
  });

  it('closes every page and sheet at once on sign-out', () => {
    const { layers, nav, shown } = setUp();
    nav.push(() => 'space');
    const sheet: string[] = [];
    layers.open(() => sheet.push('closed'));
    nav.push(() => 'detail');
    nav.closeAll();
    expect(shown()).toEqual([]);
    expect(sheet).toEqual(['closed']);
    expect(layers.size).toBe(0);
  });

  it('pushes when asked to replace with nothing pushed', () => {
    const { layers, nav, shown } = setUp();
    nav.replace(() => 'space');
    expect(shown()).toEqual(['space']);
    expect(layers.size).toBe(1);
  });
});
