// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { BottomSheet } from './sheet';

afterEach(cleanup);

const snaps = { points: [0.32, 0.62, 0.92], initial: 0.62 };

test('a sheet with snap heights opens at its initial one, resizes while dragged and closes far down', () => {
  const onClose = vi.fn();
  render(
    <BottomSheet title="播放队列" onClose={onClose} snaps={snaps}>
      <button type="button">第一首</button>
    </BottomSheet>,
  );
  const panel = screen.getByRole('dialog', { name: '播放队列' });
  expect(panel.style.height).toBe('62dvh');
  const head = panel.querySelector('.sheet__head')!;
  const screenHeight = window.innerHeight;
  fireEvent.pointerDown(head, { button: 0, clientY: 500, pointerId: 1 });
  fireEvent.pointerMove(head, { clientY: 400, pointerId: 1 });
  expect(panel.style.height).toBe(`${0.62 * screenHeight + 100}px`);
  fireEvent.pointerUp(head, { pointerId: 1 });
  // Released nearer to the middle height than to the top one: it settles back.
  expect(panel.style.height).toBe('62dvh');
  expect(onClose).not.toHaveBeenCalled();
  fireEvent.pointerDown(head, { button: 0, clientY: 100, pointerId: 1 });
  fireEvent.pointerMove(head, { clientY: 100 + screenHeight, pointerId: 1 });
  fireEvent.pointerUp(head, { pointerId: 1 });
  expect(onClose).toHaveBeenCalledTimes(1);
});
