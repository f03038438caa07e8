// @vitest-environment jsdom
import { useState } from 'react';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TvTile } from '../../tv_tile';
import { inputKind } from './input_kind';
import { TvFocusRoot } from './tv_focus_root';

// Each layout here runs its own engine, and unmounting stops it, so no window key listener or
// pending repair reaches the next test.
afterEach(cleanup);

describe('TvFocusRoot', () => {
  // The autofocus tile comes last, so a fallback to the first control in document order would land
  // on a different tile and fail the tests.
  function Layout({ showFirst = true }: { showFirst?: boolean }) {
    return (
      <TvFocusRoot>
        {showFirst && (
          <TvTile radius={8} onTap={() => {}}>
            第一
          </TvTile>
        )}
        <TvTile radius={8} onTap={() => {}}>
          第二
        </TvTile>
        <TvTile radius={8} onTap={() => {}} autofocus>
          默认
        </TvTile>
      </TvFocusRoot>
    );
  }

  it('gives the autofocus tile the initial focus', async () => {
    render(<Layout />);
    await waitFor(() => expect(document.activeElement).toBe(screen.getByText('默认')));
  });

  it('takes focus on a later switch from another layout', async () => {
    function Switcher() {
      const [tv, setTv] = useState(false);
      return tv ? <Layout /> : <input aria-label="手机号" onChange={() => setTv(true)} />;
    }
    render(<Switcher />);
    const input = screen.getByLabelText('手机号');
    input.focus();
    // The change swaps the focused input for the layout. Focus drops to the body, which counts as
    // no focus, so the autofocus request is honoured.
    fireEvent.change(input, { target: { value: '1' } });
    await waitFor(() => expect(document.activeElement).toBe(screen.getByText('默认')));
  });

  it('hands focus on when the focused tile goes away', async () => {
    const { rerender } = render(<Layout />);
    await waitFor(() => expect(document.activeElement).toBe(screen.getByText('默认')));
    // Real DOM focus makes this tile the root's last focused control, which its removal then
    // clears.
    screen.getByText('第一').focus();
    rerender(<Layout showFirst={false} />);
    // The repair runs from a zero-delay timer, so the move has to be awaited. The tile between the
    // two is skipped: the repair ends at the autofocus step, ahead of document order.
    await waitFor(() => expect(document.activeElement).toBe(screen.getByText('默认')));
  });

  it('brings lost focus back on an arrow key, and leaves arrows in text inputs alone', async () => {
    render(
      <>
        <Layout />
        <input aria-label="搜索" />
      </>,
    );
    await waitFor(() => expect(document.activeElement).toBe(screen.getByText('默认')));
    (document.activeElement as HTMLElement).blur();
    // False means the default was prevented, so the engine took the key. With nothing focused, the
    // press only restores the last focused tile and makes no step.
    expect(fireEvent.keyDown(document.body, { key: 'ArrowDown' })).toBe(false);
    await waitFor(() => expect(document.activeElement).toBe(screen.getByText('默认')));

    const input = screen.getByLabelText('搜索');
    input.focus();
    expect(fireEvent.keyDown(input, { key: 'ArrowLeft' })).toBe(true);
    expect(document.activeElement).toBe(input);
  });

  it('gives the keys to no root of a covered or hidden page', async () => {
    render(
      <>
        <div hidden inert>
          <TvFocusRoot>
            <TvTile radius={8} onTap={() => {}} autofocus>
              下面
            </TvTile>
          </TvFocusRoot>
        </div>
        <button type="button">工作区</button>
      </>,
    );
    const button = screen.getByRole('button', { name: '工作区' });
    button.focus();
    // The arrow is left to the page on top, and focus stays where it was.
    expect(fireEvent.keyDown(button, { key: 'ArrowDown' })).toBe(true);
    // Attaching scheduled a repair even for the hidden root. The wait lets that timer run; without
    // it the check below would pass before the repair had a chance to move focus.
    await new Promise((r) => setTimeout(r, 10));
    expect(document.activeElement).toBe(button);
  });

  it('brings focus back to the last focused control once it can take it again', async () => {
    function Keypad({ busy }: { busy: boolean }) {
      return (
        <TvFocusRoot>
          <TvTile radius={8} onTap={() => {}} autofocus>
            1
          </TvTile>
          <TvTile radius={8} onTap={busy ? undefined : () => {}}>
            登录
          </TvTile>
        </TvFocusRoot>
      );
    }
    const { rerender } = render(<Keypad busy={false} />);
    await waitFor(() => expect(document.activeElement).toBe(screen.getByText('1')));
    const signIn = screen.getByText('登录');
    signIn.focus();
    // Focus is dropped before the tile turns busy, so the root must recognise the loss by its last
    // focused key, not by the active element.
    signIn.blur();
    rerender(<Keypad busy />);
    expect(document.activeElement).toBe(document.body);
    // This runs before the repair timer can fire, so focus is still nowhere and the tile regains
    // it directly. After a repair to "1", it would regain it as the displaced control.
    rerender(<Keypad busy={false} />);
    await waitFor(() => expect(document.activeElement).toBe(signIn));
  });

  it('follows the last input kind for the focus highlight', () => {
    render(<Layout />);
    fireEvent.pointerDown(document.body);
    expect(inputKind()).toBe('pointer');
    expect(document.documentElement.dataset.input).toBe('pointer');
    // Shift alone must not count as key navigation; the earlier tap gives it a known kind to leave
    // unchanged.
    fireEvent.keyDown(document.body, { key: 'Shift' });
    expect(inputKind()).toBe('pointer');
    fireEvent.keyDown(document.body, { key: 'ArrowRight' });
    expect(document.documentElement.dataset.input).toBe('keys');
  });
});
