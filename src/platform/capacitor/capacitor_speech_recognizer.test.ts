import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SpeechResult } from '../speech';
import {
  CapacitorSpeechRecognizer,
  settleMs,
  type RecognitionPlugin,
} from './capacitor_speech_recognizer';
import { FakePluginEvents } from './fake_plugin_events';

/** The speech plugin as the test plays it. */
function fakePlugin(permission: 'granted' | 'denied' | 'prompt' = 'granted') {
  const events = new FakePluginEvents();
  const log: string[] = [];
  const plugin = {
    events,
    log,
    granted: permission,
    languages: ['en-US', 'zh-CN'] as unknown[] | Error,
    available: () => Promise.resolve({ available: true }),
    start: (o?: { language?: string; partialResults?: boolean; popup?: boolean }) => {
      log.push(`start ${o?.language} partial=${o?.partialResults} popup=${o?.popup}`);
      return Promise.resolve({});
    },
    stop: () => {
      log.push('stop');
      return Promise.resolve();
    },
    getSupportedLanguages: () =>
      plugin.languages instanceof Error
        ? Promise.reject(plugin.languages)
        : Promise.resolve({ languages: plugin.languages }),
    checkPermissions: () =>
      Promise.resolve({ speechRecognition: permission === 'granted' ? 'granted' : 'prompt' }),
    requestPermissions: () => {
      log.push('ask');
      return Promise.resolve({ speechRecognition: plugin.granted });
    },
    addListener: events.addListener,
  };
  return plugin as typeof plugin & RecognitionPlugin;
}

async function listening(plugin: ReturnType<typeof fakePlugin>) {
  const r = new CapacitorSpeechRecognizer(plugin);
  const statuses: string[] = [];
  const errors: string[] = [];
  const results: SpeechResult[] = [];
  await r.initialize({ onStatus: (s) => statuses.push(s), onError: (c) => errors.push(c) });
  await r.listen({
    localeId: 'zh-CN',
    partialResults: true,
    listenForMs: 20000,
    pauseForMs: 3000,
    onResult: (x) => results.push(x),
  });
  return { r, statuses, errors, results };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('speech recognition over the Capacitor plugin', () => {
  it('maps partial results to results, the one after the end of speech to the final one', async () => {
    const plugin = fakePlugin();
    const { statuses, results } = await listening(plugin);
    expect(plugin.log).toEqual(['start zh-CN partial=true popup=false']);
    plugin.events.emit('listeningState', { status: 'started' });
    plugin.events.emit('partialResults', { matches: ['打开'] });
    plugin.events.emit('partialResults', { matches: ['打开客厅筒灯', '打开客厅同等'] });
    plugin.events.emit('listeningState', { status: 'stopped' });
    expect(statuses).toEqual(['listening']);
    plugin.events.emit('partialResults', { matches: ['打开客厅筒灯。'] });

    expect(results).toEqual([
      { recognizedWords: '打开', finalResult: false },
      { recognizedWords: '打开客厅筒灯', finalResult: false },
      { recognizedWords: '打开客厅筒灯。', finalResult: true },
    ]);
    expect(statuses).toEqual(['listening', 'done']);
    await vi.advanceTimersByTimeAsync(60000);
    expect(statuses).toEqual(['listening', 'done']);
    expect(plugin.events.count).toBe(0);
  });

  it('ends the run once the final words have not come within the settling time', async () => {
    const plugin = fakePlugin();
    const { statuses, results } = await listening(plugin);
    plugin.events.emit('partialResults', { matches: ['关灯'] });
    plugin.events.emit('listeningState', { status: 'stopped' });
    await vi.advanceTimersByTimeAsync(settleMs - 1);
    expect(statuses).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(statuses).toEqual(['done']);
    expect(results).toHaveLength(1);
  });

  it.each([
    ['the pause limit, with no new words', [2000, 2999], 3000],
    [
      'the listening limit, however much is said',
      [2500, 5000, 7500, 10000, 12500, 15000, 17500],
      20000,
    ],
  ])('stops the run at %s', async (_what, quiet, limit) => {
    const plugin = fakePlugin();
    const { statuses } = await listening(plugin);
    let at = 0;
    for (const t of quiet) {
      await vi.advanceTimersByTimeAsync(t - at);
      at = t;
      if (limit === 20000) plugin.events.emit('partialResults', { matches: [`第${t}`] });
    }
    expect(plugin.log).not.toContain('stop');
    await vi.advanceTimersByTimeAsync(limit - at);
    expect(plugin.log).toContain('stop');
    await vi.advanceTimersByTimeAsync(settleMs);
    expect(statuses).toEqual(['done']);
  });

  it('stop waits for the last words and keeps them; cancel drops the run without reports', async () => {
    const plugin = fakePlugin();
    const run = await listening(plugin);
    plugin.events.emit('partialResults', { matches: ['播放'] });
    const stopped = run.r.stop();
    plugin.events.emit('partialResults', { matches: ['播放音乐'] });
    await stopped;
    expect(run.results.at(-1)).toEqual({ recognizedWords: '播放音乐', finalResult: true });
    expect(run.statuses).toEqual(['done']);

    const again = await listening(plugin);
    await again.r.cancel();
    plugin.events.emit('partialResults', { matches: ['别听'] });
    await vi.advanceTimersByTimeAsync(60000);
    expect(again).toMatchObject({ statuses: [], results: [] });
  });

  it('asks for the microphone once, and a refusal fails the run with error_permission', async () => {
    const plugin = fakePlugin('prompt');
    plugin.granted = 'denied';
    const r = new CapacitorSpeechRecognizer(plugin);
    const errors: string[] = [];
    expect(await r.initialize({ onStatus: () => {}, onError: (c) => errors.push(c) })).toBe(true);
    await expect(
      r.listen({ partialResults: true, listenForMs: 1, pauseForMs: 1, onResult: () => {} }),
    ).rejects.toThrow();
    expect(errors).toEqual(['error_permission']);
    expect(plugin.log).toEqual(['ask']);
  });

  it('lists the engine languages, and Chinese where the engine no longer lists them', async () => {
    const plugin = fakePlugin();
    const r = new CapacitorSpeechRecognizer(plugin);
    expect((await r.locales()).map((l) => l.localeId)).toEqual(['en-US', 'zh-CN']);
    plugin.languages = new Error('not supported');
    expect(await r.locales()).toEqual([{ localeId: 'zh-CN', name: 'zh-CN' }]);
  });
});
