// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import type { ApiClient } from '../../../api_client';
import type { JsonMap } from '../../../models';
import { NativeControlBar } from './native_control_bar';

// Unmounts the bar, so the next test's screen queries do not also find the previous one.
afterEach(cleanup);

/**
 * Renders the bar on an api that gives the same answer to each poll; the cast is needed because
 * only the three members used here are supplied.
 */
function show(answer: JsonMap) {
  const api = { baseUrl: 'http://127.0.0.1:9', token: '', musicNow: () => Promise.resolve(answer) };
  render(
    <NativeControlBar
      api={api as unknown as ApiClient}
      projectId={1}
      toast={vi.fn()}
      openNow={vi.fn()}
    />,
  );
  // The first answer arrives after the render. Flushing it inside act applies the redraw before
  // the assertions read the screen.
  return act(() => Promise.resolve());
}

test('without players: the empty texts and every control disabled', async () => {
  await show({});
  for (const text of ['选择音响', '未连接', '选一台音响开始', '在下方音乐库点一首']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  for (const name of ['上一首', '播放', '下一首', '静音']) {
    expect((screen.getByRole('button', { name }) as HTMLButtonElement).disabled).toBe(true);
  }
  expect(screen.queryByRole('slider', { name: '播放进度' })).toBeNull();
});

test('a player in an odd state shows that state, no time at duration 0, and its own name', async () => {
  await show({
    players: [{ player_id: 'a', state: 'buffering', title: '歌', volume: 250 }],
    playing: { player_id: 'a', state: 'buffering', title: '歌', volume: 250 },
  });
  // A state without a text of its own is shown as it came.
  expect(screen.getByText('buffering')).toBeTruthy();
  expect(screen.getByText('未命名')).toBeTruthy();
  // The volume of 250 is capped, so the label reads 100%.
  expect(screen.getByText('100%')).toBeTruthy();
  // The answer has no duration, so it stays 0 and the "position / duration" text is left out.
  expect(screen.queryByText(/\//)).toBeNull();
  expect(screen.queryByRole('slider', { name: '播放进度' })).toBeNull();
});
