import type { TextToSpeechPlugin } from '@capacitor-community/text-to-speech';
import { inUnitRange, type TextToSpeech } from '../speech';

/** The part of the text-to-speech plugin the engine uses. */
export type SpeechPlugin = Pick<TextToSpeechPlugin, 'speak' | 'stop' | 'isLanguageSupported'>;

/**
 * Text-to-speech over Android's engine (capacitor-community text-to-speech). A language the
 * engine says it lacks fails `setLanguage`; one it cannot judge yet (still starting) is kept.
 * The rate's 0.5 (normal pace) is the plugin's 1. The plugin answers `speak` only once the
 * text has been spoken, so `speak` resolves as soon as it is handed over and a later failure
 * stays silent, as every failure of speaking does.
 */
export class CapacitorTextToSpeech implements TextToSpeech {
  private language: string | undefined;
  private rate = 0.5;
  private volume = 1;

  constructor(private readonly plugin: SpeechPlugin) {}

  async setLanguage(language: string): Promise<void> {
    let supported = true;
    try {
      ({ supported } = await this.plugin.isLanguageSupported({ lang: language }));
    } catch {
      // The engine is still starting: it takes the language when it speaks.
    }
    if (!supported) throw new Error(`这台设备不会说 ${language}`);
    this.language = language;
  }

  setSpeechRate(rate: number): Promise<void> {
    return this.apply(() => {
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
    this.plugin
      .speak({ text, lang: this.language, rate: this.rate * 2, volume: this.volume })
      .catch(() => {});
    return Promise.resolve();
  }

  stop(): Promise<void> {
    return this.plugin.stop();
  }

  private apply(step: () => void): Promise<void> {
    try {
      step();
      return Promise.resolve();
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }
}
