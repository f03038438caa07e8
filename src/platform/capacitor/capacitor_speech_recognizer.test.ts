import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../api_client';
import { VoiceSheetState, pauseForMs } from '../../pages/voice_sheet/voice_sheet_state';
import { FakeHttpTransport } from '../fakes/fake_http';
import { FakeTextToSpeech } from '../fakes/fake_speech';
import type { SpeechResult } from '../speech';
import {
  CapacitorSpeechRecognizer,
  languagesWaitMs,
  settleMs,
  type RecognitionPlugin,
} from './capacitor_speech_recognizer';
import { FakePluginEvents } from './fake_plugin_events';

type LanguagesAnswer = { languages: unknown[] };

/**
 * The speech plugin as its Android side behaves: stop never answers, an engine error after
 * the start reaches no one, and the language query keeps its first call in its one receiver,
 * which every later broadcast answers again, so a later call settles only once a list is
 * known. `languages` is what the broadcast brings: a list, a failure, or nothing at all.
 */
function fakePlugin(permission: 'granted' | 'denied' | 'prompt' = 'granted') {
  const events = new FakePluginEvents();
  const log: string[] = [];
  let receiver: { resolve: (a: LanguagesAnswer) => void; reject: (e: Error) => void } | undefined;
  let known: unknown[] | undefined;
  const plugin = {
    events,
    log,
    granted: permission,
    languages: ['en-US', 'zh-CN'] as unknown[] | Error | 'silent',
    available: () => Promise.resolve({ available: true }),
    start: (o?: { language?: string; partialResults?: boolean; popup?: boolean }) => {
      log.push(`start ${o?.language} partial=${o?.partialResults} popup=${o?.popup}`);
      return Promise.resolve({});
    },
    stop: () => {
      log.push('stop');
      return new Promise<void>(() => {});
    },
    getSupportedLanguages: () =>
      new Promise<LanguagesAnswer>((resolve, reject) => {
        log.push('languages');
        receiver ??= { resolve, reject };
        if (known) return resolve({ languages: known });
        const answer = plugin.languages;
        if (answer === 'silent') return;
        if (answer instanceof Error) return receiver.reject(answer);
        known = answer;
        receiver.resolve({ languages: answer });
      }),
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

  it.each([
    ['the engine languages', ['en-US', 'zh-CN'], 0, ['en-US', 'zh-CN']],
    ['Chinese where the engine no longer lists them', new Error('error'), 0, ['zh-CN']],
    ['Chinese where no list comes in time', 'silent' as const, languagesWaitMs, ['zh-CN']],
  ])('lists %s, asking the engine once', async (_what, answer, waitMs, ids) => {
    const plugin = fakePlugin();
    plugin.languages = answer;
    const r = new CapacitorSpeechRecognizer(plugin);
    const first = r.locales();
    await vi.advanceTimersByTimeAsync(waitMs);
    expect((await first).map((l) => l.localeId)).toEqual(ids);
    expect(await r.locales()).toEqual(await first);
    expect(plugin.log).toEqual(['languages']);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the voice sheet over the Android recogniser', () => {
  it('hears nothing, listens again, and sends what was said when the microphone is tapped', async () => {
    const plugin = fakePlugin();
    // A phone without the Google app: the broadcast comes back without languages.
    plugin.languages = new Error('error');
    const transport = new FakeHttpTransport((call) =>
      call.path.endsWith('/status')
        ? { json: { online: true } }
        : { json: { reply: '好的', conversation_id: 'c1' } },
    );
    const s = new VoiceSheetState(new ApiClient('http://127.0.0.1:9', transport), 7, {
      recognizer: new CapacitorSpeechRecognizer(plugin),
      createTextToSpeech: () => new FakeTextToSpeech(),
    });
    s.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.sttReady).toBe(true);

    await s._toggleListen();
    expect(s.listening).toBe(true);
    // The engine's "no speech" error stays in the plugin: the run ends by the pause limit.
    await vi.advanceTimersByTimeAsync(pauseForMs + settleMs);
    expect(s).toMatchObject({ listening: false, heard: '', hint: '', bubbles: [] });

    await s._toggleListen();
    expect(s.listening).toBe(true);
    plugin.events.emit('partialResults', { matches: ['打开筒灯'] });
    const stopped = s._toggleListen();
    await vi.advanceTimersByTimeAsync(settleMs);
    await stopped;
    expect(s.bubbles.map((b) => b.text)).toEqual(['打开筒灯', '好的']);
    expect(plugin.log.filter((l) => l.startsWith('start'))).toEqual([
      'start zh-CN partial=true popup=false',
      'start zh-CN partial=true popup=false',
    ]);
    expect(plugin.log.filter((l) => l === 'languages')).toHaveLength(1);
    s.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
