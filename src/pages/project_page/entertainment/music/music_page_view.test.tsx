// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useSyncExternalStore } from 'react';
import { afterEach, expect, test, vi } from 'vitest';
import { LayerStack } from '../../../../core/layer_stack';
import { LayerStackContext } from '../../../../core/use_layer';
import {
  disposeWorkspaces,
  flush,
  musicWorkspace,
  openMusicPage,
} from '../../testing/music_test_kit';
import { MusicPageView } from './music_page_view';
import type { ProjectPageState } from '../../project_page_state';
import { ent } from '../../testing/test_records';

/**
 * Redraws the page whenever the workspace changes. `MusicPageView` reads plain fields and does not
 * subscribe itself, so without this a tap would change the state but not the screen.
 */
function Host({ s }: { s: ProjectPageState }) {
  useSyncExternalStore(s.subscribe, s.getSnapshot);
  return <MusicPageView s={s} />;
}

function show(s: ProjectPageState) {
  const layers = new LayerStack(null);
  // Opened before the page is drawn, so the stack already holds a layer when the sheet appears.
  layers.open(() => {});
  return render(
    <LayerStackContext.Provider value={layers}>
      <Host s={s} />
    </LayerStackContext.Provider>,
  );
}

// Unmounting comes first, so that no component is still subscribed when its workspace is disposed
// of.
afterEach(() => {
  cleanup();
  disposeWorkspaces();
  vi.restoreAllMocks();
});

test('without speakers: the header, the mini player and the notice only', () => {
  const w = musicWorkspace([ent('light.a', 'on')]);
  show(w.s);
  expect(screen.getByText('未检测到音响')).toBeTruthy();
  expect(screen.getByText('HA 里没有可用的音响设备')).toBeTruthy();
  expect(screen.queryByRole('button', { name: '推荐' })).toBeNull();
  expect(screen.getByRole('region', { name: '迷你播放器' })).toBeTruthy();
  // Drawing the page does not load a tab by itself: nothing is asked for the lists, the
  // recommendations or the library.
  expect(w.sent()).toEqual(['GET music/now']);
});

test('the library rows and the group chip, whose context menu opens the sheet', async () => {
  // Each speaker is the only member of its own group, so neither is joined to another.
  const w = musicWorkspace(
    [
      ent('media_player.a', 'playing', {
        name: '客厅音箱',
        attrs: { group_members: ['media_player.a'] },
      }),
      ent('media_player.b', 'idle', {
        name: '书房音箱',
        attrs: { group_members: ['media_player.b'] },
      }),
    ],
    (path) => {
      if (path === 'music/status') {
        return { json: { mode: 'ma', sources: [{ title: 'QQ音乐', path: 'qq' }] } };
      }
      // The `..` entry must not become a row; the other two show how a folder and a track differ.
      if (path.startsWith('music/browse')) {
        return {
          json: {
            children: [
              { title: '..' },
              { title: '歌手', class_label: '目录', can_expand: true },
              { title: '晚风', subtitle: '林岚', thumb: '/c.svg' },
            ],
          },
        };
      }
      return { json: {} };
    },
  );
  await openMusicPage(w.s);
  const { container } = show(w.s);
  // Lets the readings still under way finish inside `act`, so the rows are drawn before they are
  // compared.
  await act(flush);
  const rows = [...container.querySelectorAll('.music-lib .music-row')].map((r) => r.textContent);
  expect(rows).toEqual(['歌手目录›', '晚风林岚▶']);
  // The cover's path travels as a query value, so its slash is encoded: `/c.svg` becomes
  // `%2Fc.svg`.
  expect(container.querySelector('.music-lib img')?.getAttribute('src')).toBe(
    'http://127.0.0.1:9/api/ha/projects/7/media?url=%2Fc.svg',
  );
  const chip = screen.getByRole('button', { name: /全屋组/ });
  // The context menu opens the sheet at once, so the test needs no wait for a long press.
  fireEvent.contextMenu(chip);
  const sheet = screen.getByRole('dialog', { name: 'SONOS 编组' });
  expect(sheet.textContent).toContain('播放中');
  expect(screen.getAllByRole('checkbox').map((c) => c.getAttribute('aria-checked'))).toEqual([
    'false',
    'false',
  ]);
});
