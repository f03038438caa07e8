// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NoticeHost } from './notices';
import { NoticeQueue } from './notice_queue';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('NoticeQueue', () => {
  it('shows one notice at a time for about 4 s each, in order', () => {
    const q = new NoticeQueue();
    const seen: (string | null)[] = [];
    q.subscribe(() => seen.push(q.current?.text ?? null));
    q.show('已刷新');
    q.show('控制失败：超时', { err: true });
    expect(q.current).toMatchObject({ text: '已刷新', err: false });
    vi.advanceTimersByTime(3999);
    expect(q.current?.text).toBe('已刷新');
    vi.advanceTimersByTime(1);
    expect(q.current).toMatchObject({ text: '控制失败：超时', err: true });
    vi.advanceTimersByTime(4000);
    expect(q.current).toBeNull();
    expect(seen).toEqual(['已刷新', '控制失败：超时', null]);
    expect(vi.getTimerCount()).toBe(0);
    q.show('欢迎，小岚');
    expect(q.current?.text).toBe('欢迎，小岚');
    q.dispose();
  });

  it('dispose cancels the timer and drops what waits; later notices are ignored', () => {
    const q = new NoticeQueue();
    q.show('一');
    q.show('二');
    q.dispose();
    expect(vi.getTimerCount()).toBe(0);
    expect(q.current).toBeNull();
    q.show('三');
    expect(q.current).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('NoticeHost', () => {
  it('announces ordinary notices politely and failures as alerts in the error colour', () => {
    const q = new NoticeQueue();
    render(<NoticeHost queue={q} />);
    act(() => {
      q.show('已刷新');
    });
    expect(screen.getByRole('status').textContent).toBe('已刷新');
    expect(screen.getByRole('alert').textContent).toBe('');
    act(() => {
      q.show('设置失败：网络错误', { err: true });
    });
    act(() => {
      vi.advanceTimersByTime(4000);
    });
    expect(screen.getByRole('status').textContent).toBe('');
    const alert = screen.getByRole('alert');
    expect(alert.textContent).toBe('设置失败：网络错误');
    expect(alert.querySelector('.notice')?.className).toContain('notice--err');
    act(() => {
      q.dispose();
    });
    expect(screen.getByRole('alert').textContent).toBe('');
  });
});
