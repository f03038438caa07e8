// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { expect, test, vi } from 'vitest';
import { DeferredModule, useDeferredModule } from '../core/deferred_module';
import { DeferredStandIn } from './deferred_stand_in';

function Screen({ m }: { m: DeferredModule<{ text: string }> }) {
  const loaded = useDeferredModule(m);
  return loaded ? <p>{loaded.text}</p> : <DeferredStandIn module={m} waiting={<p>等待</p>} />;
}

test('a failed load offers to try again, focused, and the retry draws the code', async () => {
  let fail = true;
  const loader = vi.fn(() =>
    fail ? Promise.reject(new Error('offline')) : Promise.resolve({ text: '工作区' }),
  );
  const m = new DeferredModule(loader);
  render(<Screen m={m} />);
  expect(screen.getByText('等待')).toBeTruthy();

  await act(async () => {});
  expect(screen.getByRole('alert').textContent).toContain('页面加载失败，请检查网络后重试');
  const retry = screen.getByRole('button', { name: '重试' });
  expect(document.activeElement).toBe(retry);

  fail = false;
  await act(async () => fireEvent.click(retry));
  expect(screen.getByText('工作区')).toBeTruthy();
  expect(loader).toHaveBeenCalledTimes(2);
});

test('a retry that is under way shows the waiting view again', async () => {
  let settle!: (v: { text: string }) => void;
  const loader = vi
    .fn<() => Promise<{ text: string }>>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockReturnValueOnce(new Promise((r) => (settle = r)));
  const m = new DeferredModule(loader);
  render(<Screen m={m} />);
  await act(async () => {});
  await act(async () => fireEvent.click(screen.getByRole('button', { name: '重试' })));
  expect(screen.getByText('等待')).toBeTruthy();
  await act(async () => settle({ text: '好了' }));
  expect(screen.getByText('好了')).toBeTruthy();
});
