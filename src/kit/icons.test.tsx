// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { drawableIcons, Icon, type IconName } from './icons';
import './entity_icons';
import '../pages/home_page/home_icons';
import '../pages/project_page/workspace_icons';
import '../pages/project_page/entertainment/ent_icons';
import '../pages/project_page/entertainment/music/music_icons';
import '../pages/device_detail_page/detail_icons';
import '../pages/voice_sheet/voice_icons';
import '../pages/project_page/profile/profile_icons';
import '../pages/legal_page/legal_icons';
import '../pages/project_page/assist/assist_icons';
import '../pages/ma_console_page/console/ma_console_icons';
import '../pages/ma_console_page/player/player_icons';

afterEach(cleanup);

// Every name the app may draw; the compiler holds this list to the type.
const everyName = {
  lightbulb: true,
  power_settings_new: true,
  ac_unit: true,
  curtains: true,
  air: true,
  speaker: true,
  videocam: true,
  lock: true,
  sensors: true,
  auto_awesome: true,
  tune: true,
  close: true,
  error: true,
  router: true,
  house: true,
  home_work: true,
  logout: true,
  chevron_right: true,
  house_fill: true,
  movie: true,
  movie_fill: true,
  person: true,
  person_fill: true,
  arrow_back: true,
  mic: true,
  graphic_eq: true,
  keyboard: true,
  stop: true,
  wifi_off: true,
  arrow_upward: true,
  bolt: true,
  thermostat: true,
  power: true,
  lightbulb_fill: true,
  umbrella: true,
  thunderstorm: true,
  foggy: true,
  cloud: true,
  sunny: true,
  keyboard_arrow_down: true,
  mode_fan: true,
  link_off: true,
  volume_up: true,
  volume_off: true,
  play_arrow: true,
  pause: true,
  skip_next: true,
  skip_previous: true,
  shuffle: true,
  repeat: true,
  repeat_one: true,
  update: true,
  image: true,
  photo_library: true,
  photo_camera: true,
  restart_alt: true,
  refresh: true,
  privacy_tip: true,
  description: true,
  equalizer: true,
  music_note: true,
  search: true,
  queue_music: true,
  sync: true,
  hourglass_top: true,
  speaker_group: true,
  check_circle: true,
  radio_button_unchecked: true,
  support_agent: true,
  info: true,
  bug_report: true,
  arrow_drop_down: true,
  check: true,
} satisfies Record<IconName, true>;

describe('Icon', () => {
  it('can draw every name once the screens have loaded their symbols', () => {
    expect(drawableIcons().sort()).toEqual(Object.keys(everyName).sort());
  });

  it('draws every named symbol in the current colour, 24 px and hidden by default', () => {
    for (const name of drawableIcons()) {
      const { container, unmount } = render(<Icon name={name} />);
      const svg = container.querySelector('svg')!;
      expect(svg.querySelector('path'), name).not.toBeNull();
      expect(svg.getAttribute('fill')).toBe('currentColor');
      expect(svg.getAttribute('width')).toBe('24');
      expect(svg.getAttribute('aria-hidden')).toBe('true');
      unmount();
    }
  });

  it('is an image named by its title, at the given size and colour', () => {
    render(<Icon name="logout" title="退出" size={30} color="#FF8A3D" />);
    const svg = screen.getByRole('img', { name: '退出' });
    expect(svg.getAttribute('width')).toBe('30');
    expect(svg.getAttribute('aria-hidden')).toBeNull();
    expect((svg as unknown as HTMLElement).style.color).toBe('rgb(255, 138, 61)');
  });
});
