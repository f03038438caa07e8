/*
 * Holds language, rate and volume as plain state and copies them into a new utterance at each
 * `speak`, so a setter affects only texts spoken after it. The public methods run their work
 * through `apply`, which turns a missing engine or an error thrown by the step into a rejected
 * promise. A promise resolves once the browser call has returned, not when the speech has ended.
 */
import { inUnitRange, type TextToSpeech } from '../speech';

/** The part of the browser's speech synthesis the app uses. */
export interface WebSynthesis {
  speak(utterance: WebUtterance): void;
  cancel(): void;
}

/** The fields of SpeechSynthesisUtterance the app sets. */
export interface WebUtterance {
  text: string;
  lang: string;
  rate: number;
  volume: number;
}

/**
 * Text-to-speech over the browser's speechSynthesis; where the browser has none, every call
 * fails. The rate's 0.5 (normal pace) is the browser's 1.
 */
export class WebTextToSpeech implements TextToSpeech {
  private language = '';
  private rate = 0.5;
  private volume = 1;

  constructor(
    private readonly synthesis: WebSynthesis | undefined = globalThis.speechSynthesis,
    private readonly makeUtterance:
      (() => WebUtterance) | undefined = typeof SpeechSynthesisUtterance === 'undefined'
      ? undefined
      : () => new SpeechSynthesisUtterance(),
  ) {}

  private check(): void {
    if (!this.synthesis || !this.makeUtterance) throw new Error('这个浏览器没有语音合成');
  }

  setLanguage(language: string): Promise<void> {
    return this.apply(() => (this.language = language));
  }

  setSpeechRate(rate: number): Promise<void> {
    return this.apply(() => {
      // Runs before the assignment: if it throws, the earlier rate stays in force.
      inUnitRange(rate, '语速');
      this.rate = rate;
    });
  }

  setVolume(volume: number): Promise<void> {
    return this.apply(() => {
      inUnitRange(volume, '音量');
      this.volume = volume;
    });
  }

  speak(text: string): Promise<void> {
    return this.apply(() => {
      const u = this.makeUtterance!();
      u.text = text;
      u.lang = this.language;
      // Doubled on the way out: a stored 0.25 is spoken at 0.5, and 1 at 2.
      u.rate = this.rate * 2;
      u.volume = this.volume;
      this.synthesis!.speak(u);
    });
  }

  stop(): Promise<void> {
    return this.apply(() => this.synthesis!.cancel());
  }

  private apply(step: () => void): Promise<void> {
    try {
      // Must come before `step`, whose non-null assertions rely on it.
      this.check();
      step();
      return Promise.resolve();
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }
}
