// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TvFocusRoot } from './core/tv_focus/tv_focus_root';
import { TvTile } from './tv_tile';

afterEach(cleanup);

describe('TvTile', () => {
  it('without onTap is a plain panel: not focusable, deaf to keys and clicks', () => {
    render(
      <TvFocusRoot>
        <TvTile radius={12}>账号</TvTile>
      </TvFocusRoot>,
    );
    const tile = screen.getByText('账号');
    expect(tile.getAttribute('tabindex')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    tile.focus();
    expect(document.activeElement).not.toBe(tile);
    // Nothing to call, and nothing may throw.
    fireEvent.keyDown(tile, { key: 'Enter' });
    fireEvent.click(tile);
  });

  it('calls onTap once per Enter, Select or click, ignoring repeats and other keys', () => {
    const onTap = vi.fn();
    render(
      <TvFocusRoot>
        <TvTile radius={12} onTap={onTap} label="客厅">
          <span>客厅</span>
        </TvTile>
      </TvFocusRoot>,
    );
    const tile = screen.getByRole('button', { name: '客厅' });
    tile.focus();
    expect(document.activeElement).toBe(tile);
    fireEvent.keyDown(tile, { key: 'Enter', code: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(1);
    fireEvent.keyDown(tile, { key: 'Enter', code: 'Enter', repeat: true });
    fireEvent.keyDown(tile, { key: ' ', code: 'Space' });
    fireEvent.keyDown(tile, { key: 'Enter', code: 'NumpadEnter' });
    expect(onTap).toHaveBeenCalledTimes(1);
    fireEvent.keyDown(tile, { key: 'Select' });
    fireEvent.click(screen.getByText('客厅'));
    expect(onTap).toHaveBeenCalledTimes(3);
  });

  it('draws selected and sized looks from its props', () => {
    render(
      <TvTile radius={20} height={50} width={220} padding={8} selected onTap={() => {}}>
        退出登录
      </TvTile>,
    );
    const tile = screen.getByRole('button', { name: '退出登录' });
    expect(tile.className).toContain('tv-tile--selected');
    expect(tile.style.borderRadius).toBe('20px');
    expect(tile.style.height).toBe('50px');
    expect(tile.style.width).toBe('220px');
    expect(tile.style.padding).toBe('8px');
  });
});
