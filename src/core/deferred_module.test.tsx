// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { DeferredModule, useDeferredModule } from './deferred_module';

/**
 * Gives a test a promise it settles by hand. The Promise executor runs synchronously, so both
 * functions are assigned before the return; the "!" declarations rely on that.
 */
function pending<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('DeferredModule', () => {
  test('loads once for every caller, and tries again after a failure', async () => {
    const first = pending<{ n: number }>();
    const loader = vi
      .fn<() => Promise<{ n: number }>>()
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce({ n: 2 });
    const m = new DeferredModule(loader);
    const a = m.load();
    // Called before the loader settles, so it gets the promise already under way; that is why one
    // rejection reaches both callers.
    const b = m.load();
    first.reject(new Error('offline'));
    await expect(a).rejects.toThrow('offline');
    await expect(b).rejects.toThrow('offline');
    expect(m.loaded).toBeUndefined();

    // The failure cleared the pending promise, so this load runs the loader a second time and gets
    // n = 2. The load after it answers from the stored value, which keeps the count at 2.
    await expect(m.load()).resolves.toEqual({ n: 2 });
    await m.load();
    expect(loader).toHaveBeenCalledTimes(2);
    expect(m.loaded).toEqual({ n: 2 });
  });

  function Probe({ m, wanted }: { m: DeferredModule<{ text: string }>; wanted: boolean }) {
    const loaded = useDeferredModule(m, wanted);
    return <p>{loaded ? loaded.text : '等待'}</p>;
  }

  test('a view draws its stand-in until the code is there, and loads only when it wants it', async () => {
    const code = pending<{ text: string }>();
    const loader = vi.fn(() => code.promise);
    const m = new DeferredModule(loader);
    const view = render(<Probe m={m} wanted={false} />);
    expect(loader).not.toHaveBeenCalled();

    view.rerender(<Probe m={m} wanted />);
    expect(view.container.textContent).toBe('等待');
    expect(loader).toHaveBeenCalledTimes(1);
    // The async act lets the promise callbacks run and flushes the render they trigger before the
    // text is checked.
    await act(async () => code.resolve({ text: '电视' }));
    expect(view.container.textContent).toBe('电视');

    // Code that arrived before the view is drawn at once, with no stand-in first.
    const later = render(<Probe m={m} wanted />);
    expect(later.container.textContent).toBe('电视');
    // The module stays loaded; the hook hides it because this view no longer wants it.
    view.rerender(<Probe m={m} wanted={false} />);
    expect(view.container.textContent).toBe('等待');
  });
});
