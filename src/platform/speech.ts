/** One result of a listening run: the words recognised so far, and whether they are final. */
export interface SpeechResult {
  readonly recognizedWords: string;
  readonly finalResult: boolean;
}

/** A language the recogniser offers, such as "zh-CN" or "zh_CN". */
export interface SpeechLocale {
  readonly localeId: string;
  readonly name: string;
}

/**
 * The recogniser's reports. Status texts: "listening", "notListening" and "done" (a run has
 * ended). Error codes are the Android ones: "error_no_match", "error_speech_timeout",
 * "error_permission", "error_network" and so on.
 */
export interface SpeechCallbacks {
  onError(code: string): void;
  onStatus(status: string): void;
}

/** How one listening run goes. */
export interface SpeechListenOptions {
  /** The recogniser's default language when absent. */
  readonly localeId?: string;
  readonly partialResults: boolean;
  /** The run stops by itself after this long. */
  readonly listenForMs: number;
  /** The run stops by itself after this long without new words. */
  readonly pauseForMs: number;
  readonly onResult: (result: SpeechResult) => void;
}

/**
 * The app's one speech recogniser. `initialize` tells whether recognition is available and
 * makes `callbacks` the ones that receive statuses and errors from then on.
 */
export interface SpeechRecognizer {
  initialize(callbacks: SpeechCallbacks): Promise<boolean>;
  locales(): Promise<SpeechLocale[]>;
  /** Starts a run; resolves once it has started. */
  listen(options: SpeechListenOptions): Promise<void>;
  /** Ends the run, keeping what was heard; resolves once it has ended. */
  stop(): Promise<void>;
  /** Ends the run and drops what was heard. */
  cancel(): Promise<void>;
}

/** One text-to-speech engine. Every call may fail where the platform cannot speak. */
export interface TextToSpeech {
  /** A BCP 47 tag such as "zh-CN". */
  setLanguage(language: string): Promise<void>;
  /** 0 (slowest) to 1 (fastest); 0.5 is the engine's normal pace. */
  setSpeechRate(rate: number): Promise<void>;
  /** 0 (silent) to 1 (loudest). */
  setVolume(volume: number): Promise<void>;
  /** Starts speaking; resolves once the text is on its way. */
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
}

/** The speech services a screen is handed: the app's one recogniser and a maker of engines. */
export interface SpeechServices {
  readonly recognizer: SpeechRecognizer;
  createTextToSpeech(): TextToSpeech;
}

/** What a platform without speech has: a recogniser that is never ready and a mute engine. */
export const noSpeech: SpeechServices = {
  recognizer: {
    initialize: () => Promise.resolve(false),
    locales: () => Promise.resolve([]),
    listen: () => Promise.reject(new Error('这台设备没有语音识别')),
    stop: () => Promise.resolve(),
    cancel: () => Promise.resolve(),
  },
  createTextToSpeech: () => {
    const fail = () => Promise.reject(new Error('这台设备没有语音合成'));
    return { setLanguage: fail, setSpeechRate: fail, setVolume: fail, speak: fail, stop: fail };
  },
};

/** Refuses a rate or volume outside 0 to 1, the range every text-to-speech engine here takes. */
export function inUnitRange(value: number, what: string): void {
  if (!Number.isFinite(value) || value < 0 || value > 1) {
    throw new RangeError(`${what} 应在 0 到 1 之间`);
  }
}
