import type {
  SpeechCallbacks,
  SpeechListenOptions,
  SpeechLocale,
  SpeechRecognizer,
} from '../speech';

/** The part of the Web Speech API's SpeechRecognition the app uses. */
export interface WebRecognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onstart: (() => void) | null;
  onresult: ((event: WebRecognitionResultEvent) => void) | null;
  onerror: ((event: { error: string }) => void) | null;
  onnomatch: (() => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

/** A result event: every result of the run so far, each with its best alternative first. */
export interface WebRecognitionResultEvent {
  results: ArrayLike<ArrayLike<{ transcript: string }> & { isFinal: boolean }>;
}

/** Where the constructor may be found: the standard name or Chromium's prefixed one. */
export interface WebRecognitionScope {
  SpeechRecognition?: new () => WebRecognition;
  webkitSpeechRecognition?: new () => WebRecognition;
}

/** The page's own language tag, which Web Speech takes for Chinese. */
const webLocales: SpeechLocale[] = [{ localeId: 'zh-CN', name: '中文（中国大陆）' }];

/** Web Speech error names as the Android error codes the screens know. */
function errorCode(name: string): string {
  switch (name) {
    case 'no-speech':
      return 'error_speech_timeout';
    case 'network':
      return 'error_network';
    case 'not-allowed':
      return 'error_permission';
    case 'service-not-allowed':
      return 'error_insufficient_permissions';
    case 'audio-capture':
      return 'error_audio';
    case 'language-not-supported':
      return 'error_language_not_supported';
    default:
      return 'error_' + name.replace(/-/g, '_');
  }
}

/**
 * Speech recognition over the browser's Web Speech API. A browser without it is never
 * ready. Web Speech has no listening limits of its own, so the run is stopped here once it
 * has lasted `listenForMs` or heard nothing new for `pauseForMs`. Web Speech cannot list its
 * languages; it is offered the page's Chinese.
 */
export class WebSpeechRecognizer implements SpeechRecognizer {
  private callbacks: SpeechCallbacks | undefined;
  private run: WebRecognition | undefined;
  private ended: (() => void)[] = [];
  private limits: ReturnType<typeof setTimeout>[] = [];

  constructor(private readonly scope: WebRecognitionScope = globalThis as WebRecognitionScope) {}

  private get ctor(): (new () => WebRecognition) | undefined {
    return this.scope.SpeechRecognition ?? this.scope.webkitSpeechRecognition;
  }

  initialize(callbacks: SpeechCallbacks): Promise<boolean> {
    this.callbacks = callbacks;
    return Promise.resolve(this.ctor !== undefined);
  }

  locales(): Promise<SpeechLocale[]> {
    return Promise.resolve(this.ctor ? [...webLocales] : []);
  }

  listen(options: SpeechListenOptions): Promise<void> {
    const Ctor = this.ctor;
    if (!Ctor) return Promise.reject(new Error('这个浏览器没有语音识别'));
    this.abortRun();
    const r = new Ctor();
    r.lang = options.localeId ?? '';
    r.continuous = true;
    r.interimResults = options.partialResults;
    r.maxAlternatives = 1;
    const mine = () => this.run === r;
    const pause = () => {
      clearTimeout(this.limits[1]);
      this.limits[1] = setTimeout(() => mine() && r.stop(), options.pauseForMs);
    };
    r.onstart = () => mine() && this.callbacks?.onStatus('listening');
    r.onresult = (event) => {
      if (!mine()) return;
      pause();
      const parts = Array.from(event.results);
      const words = parts.map((p) => p[0]?.transcript ?? '').join('');
      const finalResult = parts.length > 0 && parts.every((p) => p.isFinal);
      options.onResult({ recognizedWords: words, finalResult });
    };
    r.onnomatch = () => mine() && this.callbacks?.onError('error_no_match');
    r.onerror = (event) => mine() && this.callbacks?.onError(errorCode(event.error));
    r.onend = () => {
      if (!mine()) return;
      this.finishRun();
      this.callbacks?.onStatus('done');
    };
    this.run = r;
    this.limits = [setTimeout(() => mine() && r.stop(), options.listenForMs)];
    pause();
    try {
      r.start();
    } catch (e) {
      this.finishRun();
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    return Promise.resolve();
  }

  stop(): Promise<void> {
    const r = this.run;
    if (!r) return Promise.resolve();
    return new Promise((resolve) => {
      this.ended.push(resolve);
      r.stop();
    });
  }

  cancel(): Promise<void> {
    this.abortRun();
    return Promise.resolve();
  }

  /** Drops the current run without reports. */
  private abortRun(): void {
    const r = this.run;
    if (!r) return;
    this.finishRun();
    r.abort();
  }

  private finishRun(): void {
    this.run = undefined;
    for (const t of this.limits) clearTimeout(t);
    this.limits = [];
    for (const resolve of this.ended.splice(0)) resolve();
  }
}
