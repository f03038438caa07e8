/*
 * Drives the speech recognizer and the speech output with fakes in place of the browser's Web
 * Speech objects. The recognizer makes a new fake for each run, and the test finds it in a shared
 * static list, then plays its events by hand. Fake timers stand for the pause and length limits,
 * so the order of results and time steps decides what each test proves.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { SpeechListenOptions } from '../speech';
import {
  WebSpeechRecognizer,
  type WebRecognition,
  type WebRecognitionResultEvent,
} from './web_speech_recognizer';
import { WebTextToSpeech, type WebUtterance } from './web_text_to_speech';

/** A Web Speech recognition object that records what it is told and is played by the test. */
class FakeRecognition implements WebRecognition {
  /**
   * Shared by all tests, so it is emptied before each; index 0 is then the test's first run.
   */
  static made: FakeRecognition[] = [];
  lang = 'unset';
  continuous = false;
  interimResults = false;
  maxAlternatives = 0;
  onstart: (() => void) | null = null;
  onresult: ((event: WebRecognitionResultEvent) => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  onnomatch: (() => void) | null = null;
  onend: (() => void) | null = null;
  readonly calls: string[] = [];

  constructor() {
    FakeRecognition.made.push(this);
  }

  start() {
    this.calls.push('start');
  }
  stop() {
    this.calls.push('stop');
    // Ending inside stop() lets a caller that waits for the end finish without another event from
    // the test.
    this.onend?.();
  }
  /**
   * Unlike stop(), this fires no end event, so a test can send one late by hand.
   */
  abort() {
    this.calls.push('abort');
  }

  results(...parts: [string, boolean][]) {
    // Imitates the browser's shape: each result is a list of alternatives that also carries an
    // isFinal flag.
    const results = parts.map(([transcript, isFinal]) =>
      Object.assign([{ transcript }], { isFinal }),
    );
    this.onresult?.({ results });
  }
}

const scope = { webkitSpeechRecognition: FakeRecognition };

function recognizer() {
  const r = new WebSpeechRecognizer(scope);
  const reports: string[] = [];
  const heard: string[] = [];
  const options: SpeechListenOptions = {
    localeId: 'zh-CN',
    partialResults: true,
    listenForMs: 8000,
    pauseForMs: 3000,
    onResult: (x) => heard.push(`${x.recognizedWords}${x.finalResult ? ' (final)' : ''}`),
  };
  return { r, reports, heard, options };
}

beforeEach(() => {
  vi.useFakeTimers();
  FakeRecognition.made = [];
});

afterEach(() => {
  // Each test must leave no limit running, so a run that is not stopped or cancelled fails here.
  expect(vi.getTimerCount()).toBe(0);
  vi.useRealTimers();
});

describe('WebSpeechRecognizer', () => {
  test('a browser without Web Speech is not ready and cannot listen', async () => {
    const r = new WebSpeechRecognizer({});
    expect(await r.initialize({ onError: () => {}, onStatus: () => {} })).toBe(false);
    expect(await r.locales()).toEqual([]);
    await expect(r.listen(recognizer().options)).rejects.toThrow('这个浏览器没有语音识别');
  });

  test('a run reports results and statuses, and a pause of 3 s ends it', async () => {
    const { r, reports, heard, options } = recognizer();
    expect(
      await r.initialize({
        onError: (c) => reports.push('error ' + c),
        onStatus: (s) => reports.push(s),
      }),
    ).toBe(true);
    await r.listen(options);
    const run = FakeRecognition.made[0];
    expect([run.lang, run.continuous, run.interimResults]).toEqual(['zh-CN', true, true]);
    run.onstart?.();
    run.results(['打开', false]);
    await vi.advanceTimersByTimeAsync(2500);
    run.results(['打开', true], ['筒灯', true]);
    // The second result, at 2500 ms, restarts the 3000 ms pause, which now ends at 5500. At 5499
    // the run still goes on; the next millisecond stops it.
    await vi.advanceTimersByTimeAsync(2999);
    expect(run.calls).toEqual(['start']);
    await vi.advanceTimersByTimeAsync(1);
    expect(run.calls).toEqual(['start', 'stop']);
    // The parts of one event are joined into a single text, so the second report holds both words.
    expect(heard).toEqual(['打开', '打开筒灯 (final)']);
    expect(reports).toEqual(['listening', 'done']);
  });

  test('a run stops after 8 s however much it hears; stop waits for the end', async () => {
    const { r, options } = recognizer();
    await r.initialize({ onError: () => {}, onStatus: () => {} });
    await r.listen(options);
    const run = FakeRecognition.made[0];
    // Results come every 2 s, inside the 3 s pause, so only the 8 s limit can stop the run. The
    // fourth step reaches 4 × 2000 = 8000 ms, and its result arrives after the stop.
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(2000);
      run.results(['字'.repeat(i + 1), false]);
    }
    expect(run.calls).toEqual(['start', 'stop']);
    await r.listen(options);
    const second = FakeRecognition.made[1];
    await r.stop();
    expect(second.calls).toEqual(['start', 'stop']);
    // With no run left, stop must still resolve rather than wait for an end that never comes.
    await r.stop();
  });

  test.each([
    ['no-speech', 'error_speech_timeout'],
    ['network', 'error_network'],
    ['not-allowed', 'error_permission'],
    ['service-not-allowed', 'error_insufficient_permissions'],
    ['audio-capture', 'error_audio'],
    ['bad-grammar', 'error_bad_grammar'],
  ])('the error %s is reported as %s', async (name, code) => {
    const { r, reports, options } = recognizer();
    await r.initialize({ onError: (c) => reports.push(c), onStatus: () => {} });
    await r.listen(options);
    FakeRecognition.made[0].onerror?.({ error: name });
    // Still reported after the error, so an error by itself does not detach the run's handlers.
    FakeRecognition.made[0].onnomatch?.();
    expect(reports).toEqual([code, 'error_no_match']);
    // Ends the run, whose limits would otherwise still be counted after the test.
    await r.cancel();
  });

  test('cancel aborts the run, whose late reports are dropped; a new run replaces the old', async () => {
    const { r, reports, heard, options } = recognizer();
    await r.initialize({ onError: (c) => reports.push(c), onStatus: (s) => reports.push(s) });
    await r.listen(options);
    await r.listen(options);
    const [first, second] = FakeRecognition.made;
    // The second listen aborts the first run instead of stopping it, so the old run gets no chance
    // to deliver a last result.
    expect(first.calls).toEqual(['start', 'abort']);
    first.results(['旧', true]);
    first.onend?.();
    await r.cancel();
    expect(second.calls).toEqual(['start', 'abort']);
    second.results(['新', true]);
    second.onerror?.({ error: 'aborted' });
    // No start event was played, so even "listening" is absent, and the late end of the first run
    // must not appear as "done".
    expect([reports, heard]).toEqual([[], []]);
  });
});

describe('WebTextToSpeech', () => {
  test('speaks with the language, volume and a rate whose 0.5 is the normal pace', async () => {
    const spoken: WebUtterance[] = [];
    const log: string[] = [];
    const tts = new WebTextToSpeech(
      { speak: (u) => spoken.push({ ...u }), cancel: () => log.push('cancel') },
      () => ({ text: '', lang: '', rate: 1, volume: 1 }),
    );
    await tts.setLanguage('zh-CN');
    await tts.setSpeechRate(0.5);
    await tts.setVolume(0.9);
    await tts.stop();
    await tts.speak('已打开客厅筒灯');
    expect(spoken).toEqual([{ text: '已打开客厅筒灯', lang: 'zh-CN', rate: 1, volume: 0.9 }]);
    expect(log).toEqual(['cancel']);
    // A rate outside the accepted range is rejected rather than clamped.
    await expect(tts.setSpeechRate(2)).rejects.toThrow(RangeError);
  });

  test('without speech synthesis every call fails clearly', async () => {
    const tts = new WebTextToSpeech(undefined, undefined);
    await expect(tts.setLanguage('zh-CN')).rejects.toThrow('这个浏览器没有语音合成');
    await expect(tts.speak('好')).rejects.toThrow('这个浏览器没有语音合成');
  });
});
