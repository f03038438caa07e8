// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { FakeClipboard } from '../../../platform/fakes/fake_clipboard';
import { FakeWebView } from '../../../platform/fakes/fake_web_view';
import { openWorkspace } from '../../project_page/testing/workspace_fixture';
import { ConsoleSlot } from './ma_console_slot';

afterEach(cleanup);

const player = (id: string, name: string) => ({
  player_id: id,
  entity_id: id,
  name,
  state: 'idle',
});

test("a speaker chosen in the console's bar is not the native page's play target", async () => {
  const players = [player('media_player.a', '客厅音箱'), player('media_player.b', '书房音箱')];
  const w = openWorkspace({
    backend: (call) =>
      call.path.endsWith('/music/now') ? { json: { players, playing: players[0] } } : { json: {} },
    deps: {
      maConsole: { webViews: () => new FakeWebView(), clipboard: new FakeClipboard() },
    },
  });
  render(<ConsoleSlot s={w.s} />);
  await act(() => Promise.resolve());
  fireEvent.click(await screen.findByRole('button', { name: '选择音响：客厅音箱' }));
  fireEvent.click(await screen.findByRole('button', { name: /^书房音箱/ }));
  await screen.findByRole('button', { name: '选择音响：书房音箱' });
  expect([...w.s.music.selectedPlayers]).toEqual([]);
});
