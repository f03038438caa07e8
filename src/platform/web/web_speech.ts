import type { SpeechServices } from '../speech';
import { WebSpeechRecognizer } from './web_speech_recognizer';
import { WebTextToSpeech } from './web_text_to_speech';

/** The browser's speech services: one recogniser for the app, a new engine per screen. */
export function webSpeechServices(): SpeechServices {
  return {
    recognizer: new WebSpeechRecognizer(),
    createTextToSpeech: () => new WebTextToSpeech(),
  };
}
