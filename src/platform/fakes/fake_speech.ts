import type {
  SpeechCallbacks,
  SpeechListenOptions,
  SpeechLocale,
  SpeechRecognizer,
  SpeechServices,
  TextToSpeech,
} from '../speech';

/**
 * A recogniser for tests: `ready` decides what `initialize` answers (a promise held by the
 * test models a slow start), and the test plays the engine with `hear`, `status` and `error`.
 * `stop` reports "done" as a real engine does, before it resolves.
 */
export class FakeSpeechRecognizer implements SpeechRecognizer {
  ready: boolean | Promise<boolean> = true;
  localeList: SpeechLocale[] | Error = [{ localeId: 'zh_CN', name: '中文' }];
  failListen: Error | undefined;
  callbacks: SpeechCallbacks | undefined;
  /** The options of the run in progress, if any. */
  listening: SpeechListenOptions | undefined;
  readonly log: string[] = [];

  async initialize(callbacks: SpeechCallbacks): Promise<boolean> {
    this.log.push('initialize');
    this.callbacks = callbacks;
    return this.ready;
  }

  locales(): Promise<SpeechLocale[]> {
    const list = this.localeList;
    return list instanceof Error ? Promise.reject(list) : Promise.resolve(list);
  }

  listen(options: SpeechListenOptions): Promise<void> {
    this.log.push(`listen ${options.localeId ?? '-'} ${options.listenForMs}/${options.pauseForMs}`);
    if (this.failListen) return Promise.reject(this.failListen);
    this.listening = options;
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.log.push('stop');
    if (this.listening) {
      this.listening = undefined;
      this.callbacks?.onStatus('done');
    }
    return Promise.resolve();
  }

  cancel(): Promise<void> {
    this.log.push('cancel');
    this.listening = undefined;
    return Promise.resolve();
  }

  /** The engine recognised `words` in the run in progress. */
  hear(words: string, finalResult = false): void {
    this.listening?.onResult({ recognizedWords: words, finalResult });
  }

  status(status: string): void {
    if (status === 'done' || status === 'notListening') this.listening = undefined;
    this.callbacks?.onStatus(status);
  }

  error(code: string): void {
    this.callbacks?.onError(code);
  }
}

/** An engine for tests that records what it is told; `fail` makes every call fail. */
export class FakeTextToSpeech implements TextToSpeech {
  readonly log: string[] = [];
  fail: Error | undefined;

  setLanguage(language: string): Promise<void> {
    return this.record(`language ${language}`);
  }

  setSpeechRate(rate: number): Promise<void> {
    return this.record(`rate ${rate}`);
  }

  setVolume(volume: number): Promise<void> {
    return this.record(`volume ${volume}`);
  }

  speak(text: string): Promise<void> {
    return this.record(`speak ${text}`);
  }

  stop(): Promise<void> {
    return this.record('stop');
  }

  private record(line: string): Promise<void> {
    if (this.fail) return Promise.reject(this.fail);
    this.log.push(line);
    return Promise.resolve();
  }
}

/** Speech services over one fake recogniser; every engine made is kept in `engines`. */
export class FakeSpeechServices implements SpeechServices {
  readonly recognizer = new FakeSpeechRecognizer();
  readonly engines: FakeTextToSpeech[] = [];
  failEngines: Error | undefined;

  createTextToSpeech(): FakeTextToSpeech {
    const engine = new FakeTextToSpeech();
    engine.fail = this.failEngines;
    this.engines.push(engine);
    return engine;
  }
}
