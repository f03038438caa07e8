// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Icon, type IconSvg } from './icons';
import { entityIcons } from './entity_icons';
import { cardIcons } from '../pages/project_page/home/card_icons';
import { cardIcon } from '../pages/project_page/home/quick_action_rules';
import { weatherIcon } from '../pages/project_page/home/home_rules';
import { weatherIcons } from '../pages/project_page/home/weather_icons';
import { typeBuckets } from '../pages/project_page/home/type_summary';
import { typeIcons } from '../pages/project_page/home/type_icons';
import { ent } from '../pages/project_page/testing/test_records';
import ILogout from '@material-symbols/svg-400/rounded/logout.svg?react';

afterEach(cleanup);

// The symbols views pick by data; the ones a view names itself are checked by the compiler.
const pickedMaps: Record<string, Readonly<Record<string, IconSvg>>> = {
  entityIcons,
  cardIcons,
  weatherIcons,
  typeIcons,
};

describe('Icon', () => {
  it('draws every symbol picked by data in the current colour, 24 px and hidden by default', () => {
    for (const [mapName, map] of Object.entries(pickedMaps)) {
      for (const [name, svg] of Object.entries(map)) {
        const { container, unmount } = render(<Icon svg={svg} />);
        const drawn = container.querySelector('svg')!;
        expect(drawn.querySelector('path'), `${mapName}.${name}`).not.toBeNull();
        expect(drawn.getAttribute('fill')).toBe('currentColor');
        expect(drawn.getAttribute('focusable')).toBe('false');
        expect(drawn.getAttribute('width')).toBe('24');
        expect(drawn.getAttribute('aria-hidden')).toBe('true');
        unmount();
      }
    }
  });

  it('has a symbol for whatever an entity, a card, the weather or a device type shows', () => {
    const domains = ['light', 'switch', 'climate', 'cover', 'fan', 'media_player', 'camera'].concat(
      ['lock', 'sensor', 'binary_sensor', 'scene', 'automation', 'script', 'vacuum'],
    );
    for (const domain of domains) {
      for (const state of ['on', 'off']) {
        const e = ent(`${domain}.x`, state);
        expect(entityIcons[e.icon], e.entityId).toBeDefined();
        expect(cardIcons[cardIcon(e)], `${e.entityId} ${state}`).toBeDefined();
      }
    }
    for (const condition of ['小雨', '大雪', '雷阵雨', '雾', '多云', '阴', '晴', '']) {
      expect(weatherIcons[weatherIcon(condition)], condition).toBeDefined();
    }
    for (const bucket of typeBuckets) expect(typeIcons[bucket.icon], bucket.key).toBeDefined();
  });

  it('is an image named by its title, at the given size and colour', () => {
    render(<Icon svg={ILogout} title="退出" size={30} color="#FF8A3D" />);
    const svg = screen.getByRole('img', { name: '退出' });
    expect(svg.getAttribute('width')).toBe('30');
    expect(svg.getAttribute('aria-hidden')).toBeNull();
    expect((svg as unknown as HTMLElement).style.color).toBe('rgb(255, 138, 61)');
  });
});
