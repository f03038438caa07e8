// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TvFocusRoot } from '../../core/tv_focus/tv_focus_root';
import { _TvButton } from './tv_button';

afterEach(cleanup);

describe('_TvButton', () => {
  it('takes Enter, Select, Space, the keypad Enter and taps, once each', () => {
    const onTap = vi.fn();
    render(
      <TvFocusRoot>
        <_TvButton
          label="⌫"
          ariaLabel="删除"
          small
          scale={1.5}
          width={156}
          height={90}
          onTap={onTap}
        />
      </TvFocusRoot>,
    );
    const key = screen.getByRole('button', { name: '删除' });
    expect(key.className).toContain('tv-button--small');
    expect(key.style.getPropertyValue('--tv-s')).toBe('1.5');
    expect(key.style.width).toBe('156px');
    expect(key.style.height).toBe('90px');
    key.focus();
    expect(document.activeElement).toBe(key);
    fireEvent.keyDown(key, { key: 'Enter', code: 'Enter' });
    fireEvent.keyDown(key, { key: 'Select' });
    fireEvent.keyDown(key, { key: ' ', code: 'Space' });
    fireEvent.keyDown(key, { key: 'Enter', code: 'NumpadEnter' });
    fireEvent.keyDown(key, { key: 'Enter', code: 'Enter', repeat: true });
    fireEvent.keyDown(key, { key: '5' });
    fireEvent.click(key);
    expect(onTap).toHaveBeenCalledTimes(5);
  });

  it('without onTap is disabled: a primary one is dimmed and ignores keys and taps', () => {
    render(
      <TvFocusRoot>
        <_TvButton label="登录中…" primary scale={1} />
      </TvFocusRoot>,
    );
    const button = screen.getByRole('button', { name: '登录中…' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    expect(button.className).toContain('tv-button--primary');
    button.focus();
    expect(document.activeElement).not.toBe(button);
    // Nothing to call, and nothing may throw.
    fireEvent.keyDown(button, { key: 'Enter' });
    fireEvent.click(button);
  });
});
