import type { PluginListenerHandle } from '@capacitor/core';
import type { SpeechRecognitionPlugin } from '@capacitor-community/speech-recognition';
import type {
  SpeechCallbacks,
  SpeechListenOptions,
  SpeechLocale,
  SpeechRecognizer,
} from '../speech';

/** The part of the speech recognition plugin the recogniser uses. */
export type RecognitionPlugin = Pick<
  SpeechRecognitionPlugin,
  | 'available'
  | 'start'
  | 'stop'
  | 'getSupportedLanguages'
  | 'checkPermissions'
  | 'requestPermissions'
  | 'addListener'
>;

/**
 * How long after the engine reports the end of speech its last words may still come. The
 * plugin sends the final words as one more "partialResults" event and no end of its own.
 */
export const settleMs = 1200;

/**
 * How long the first microphone tap waits for the engine's languages. The plugin asks the
 * Google app by a broadcast, which phones without it answer late or never.
 */
export const languagesWaitMs = 1500;

/** What the app listens for when the engine lists no languages. */
const chineseOnly: SpeechLocale[] = [{ localeId: 'zh-CN', name: 'zh-CN' }];

interface Run {
  readonly options: SpeechListenOptions;
  readonly handles: Promise<PluginListenerHandle>[];
  readonly timers: ReturnType<typeof setTimeout>[];
  ending: boolean;
  readonly ended: (() => void)[];
}

/**
 * Speech recognition over the Android recogniser (capacitor-community speech-recognition),
 * run with partial results: each "partialResults" event is a result of the run, and the one
 * after the engine's "stopped" is final. The plugin has no listening limits, so the run is
 * stopped here after `listenForMs`, or `pauseForMs` without new words.
 *
 * Once a run has started the plugin keeps the engine's errors to itself (it rejects a call
 * already settled) and sends no "stopped" either, so `onError` never comes from a run: one
 * that hears nothing, or whose engine fails (no network, busy, no match), ends by the pause
 * limit with "done" and no words. The voice sheet then sends nothing and goes back to
 * "点一下说话" without a hint, as it does for a run that hears nothing.
 *
 * The plugin's stop never answers, so nothing here waits for it. Its language query answers
 * only its first call when that one finds no languages (it keeps that call for every later
 * one), so the languages are asked for once, for at most `languagesWaitMs`, and kept. The
 * microphone permission is asked for when a run starts without it; refused, the run fails
 * with "error_permission".
 */
export class CapacitorSpeechRecognizer implements SpeechRecognizer {
  private callbacks: SpeechCallbacks | undefined;
  private run: Run | undefined;
  private languages: Promise<SpeechLocale[]> | undefined;

  constructor(private readonly plugin: RecognitionPlugin) {}

  async initialize(callbacks: SpeechCallbacks): Promise<boolean> {
    this.callbacks = callbacks;
    try {
      return (await this.plugin.available()).available;
    } catch {
      return false;
    }
  }

  locales(): Promise<SpeechLocale[]> {
    this.languages ??= this.askLanguages();
    return this.languages;
  }

  /** The engine's languages; Chinese alone when they cannot be read or come too late. */
  private askLanguages(): Promise<SpeechLocale[]> {
    const answer = this.plugin
      .getSupportedLanguages()
      .then(({ languages }) =>
        languages
          .filter((l): l is string => typeof l === 'string' && l !== '')
          .map((l) => ({ localeId: l, name: l })),
      );
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve(chineseOnly), languagesWaitMs);
      const settle = (list: SpeechLocale[]) => {
        clearTimeout(timer);
        resolve(list);
      };
      // Android 13 and later no longer list them; Chinese is what the app listens for.
      answer.then(settle, () => settle(chineseOnly));
    });
  }

  async listen(options: SpeechListenOptions): Promise<void> {
    this.drop();
    if (!(await this.permitted())) {
      this.callbacks?.onError('error_permission');
      throw new Error('没有麦克风权限');
    }
    const run: Run = { options, handles: [], timers: [], ending: false, ended: [] };
    this.run = run;
    const mine = () => this.run === run;
    run.handles.push(
      this.plugin.addListener('partialResults', (data) => {
        if (!mine()) return;
        const words = data.matches?.[0] ?? '';
        options.onResult({ recognizedWords: words, finalResult: run.ending });
        if (run.ending) this.finish(run);
        else this.pauseLimit(run);
      }),
      this.plugin.addListener('listeningState', (data) => {
        if (!mine()) return;
        // "stopped" is the end of speech, not of the run: the last words are still to come.
        if (data.status === 'started') this.callbacks?.onStatus('listening');
        else this.beginEnding(run);
      }),
    );
    run.timers.push(setTimeout(() => mine() && void this.stop(), options.listenForMs));
    this.pauseLimit(run);
    try {
      await Promise.all(run.handles);
      await this.plugin.start({
        language: options.localeId,
        partialResults: options.partialResults,
        popup: false,
        maxResults: 1,
      });
    } catch (e) {
      if (mine()) this.drop();
      throw e instanceof Error ? e : new Error(String(e));
    }
  }

  async stop(): Promise<void> {
    const run = this.run;
    if (!run) return;
    const ended = new Promise<void>((resolve) => run.ended.push(resolve));
    this.beginEnding(run);
    this.stopEngine();
    await ended;
  }

  cancel(): Promise<void> {
    if (!this.run) return Promise.resolve();
    this.drop();
    this.stopEngine();
    return Promise.resolve();
  }

  /** Tells the engine to stop; the plugin's answer never comes, so it is not waited for. */
  private stopEngine(): void {
    void this.plugin.stop().catch(() => {});
  }

  /** No more listening: the last words get `settleMs` to arrive, then the run is done. */
  private beginEnding(run: Run): void {
    if (run.ending) return;
    run.ending = true;
    for (const t of run.timers.splice(0)) clearTimeout(t);
    run.timers.push(setTimeout(() => this.finish(run), settleMs));
  }

  private pauseLimit(run: Run): void {
    clearTimeout(run.timers[1]);
    run.timers[1] = setTimeout(() => this.run === run && void this.stop(), run.options.pauseForMs);
  }

  private async permitted(): Promise<boolean> {
    try {
      if ((await this.plugin.checkPermissions()).speechRecognition === 'granted') return true;
      return (await this.plugin.requestPermissions()).speechRecognition === 'granted';
    } catch {
      return false;
    }
  }

  /** The run has ended: its last words are in, so "done" goes out. */
  private finish(run: Run): void {
    if (this.run !== run) return;
    this.release(run);
    this.callbacks?.onStatus('done');
  }

  /** Drops the current run without reports. */
  private drop(): void {
    if (this.run) this.release(this.run);
  }

  private release(run: Run): void {
    if (this.run === run) this.run = undefined;
    for (const t of run.timers.splice(0)) clearTimeout(t);
    for (const h of run.handles) void h.then((l) => l.remove()).catch(() => {});
    for (const resolve of run.ended.splice(0)) resolve();
  }
}
