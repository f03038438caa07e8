import { ApiException, type ApiClient } from '../../api_client';
import { ScreenState } from '../../core/screen_state';
import type { SpeechResult, SpeechServices, TextToSpeech } from '../../platform/speech';
import { _sttHint } from './stt_hint';
import { VoiceAnswer } from './voice_answer';

/** One line of the conversation: the user's words or the assistant's reply. */
export interface Bubble {
  readonly fromUser: boolean;
  readonly text: string;
}

/** The longest a listening run lasts, and how long a pause ends it. */
export const listenForMs = 8_000;
export const pauseForMs = 3_000;

export const noSttHint = '这台手机没有系统语音识别，改成打字也行';
export const offlineReply = '没连上家里的主机，先连家里 WiFi 再试';
export const hubSilentReply = '家里的主机没响应，检查一下 HA 是否开机';
export const networkReply = '网络不太顺，稍后再试';
export const doneReply = '已执行';

/**
 * The voice sheet of one space: sentences heard by the app's recogniser or typed go to the
 * backend's voice service, and its replies are shown and spoken. `online` is null while
 * undecided. The conversation id lives as long as the sheet.
 */
export class VoiceSheetState extends ScreenState {
  sttReady = false;
  listening = false;
  busy = false;
  typing = false;
  online: boolean | null = true;
  heard = '';
  hint = '';
  conversationId: string | undefined;
  bubbles: readonly Bubble[] = [];
  /** The input bar's text. */
  draft = '';

  private readonly tts: TextToSpeech;

  constructor(
    private readonly api: ApiClient,
    private readonly projectId: number,
    private readonly speech: SpeechServices,
  ) {
    super();
    this.tts = speech.createTextToSpeech();
    this.onDispose(() => {
      this.speech.recognizer.cancel().catch(() => {});
      this.tts.stop().catch(() => {});
    });
  }

  override start(): void {
    void this._boot();
  }

  /** Hub status, then the speech engine's settings, then the recogniser; each step on its own. */
  async _boot(): Promise<void> {
    try {
      const map = await this.api.voiceStatus(this.projectId);
      this.redraw(() => (this.online = map.online === true));
    } catch (e) {
      this.redraw(() => (this.online = e instanceof ApiException ? false : null));
    }
    // A closed sheet must not take the recogniser's callbacks from a newer one.
    if (!this.mounted) return;
    try {
      await this.tts.setLanguage('zh-CN');
      await this.tts.setSpeechRate(0.5);
      await this.tts.setVolume(0.9);
    } catch {
      // A silent sheet still works.
    }
    if (!this.mounted) return;
    let ready = false;
    try {
      ready = await this.speech.recognizer.initialize({
        onError: (code) => this._onError(code),
        onStatus: (status) => this._onStatus(status),
      });
    } catch {
      ready = false;
    }
    this.redraw(() => (this.sttReady = ready));
  }

  _toggleTyping(): void {
    this.redraw(() => (this.typing = !this.typing));
  }

  /** The microphone button: stop and send what was heard, or start listening. */
  async _toggleListen(): Promise<void> {
    if (this.busy) return;
    if (this.listening) {
      await this.stopRecognition();
      if (!this.mounted) return;
      const text = this.takeHeard();
      this.redraw(() => (this.listening = false));
      if (text !== '') await this._send(text);
      return;
    }
    if (!this.sttReady) {
      this.redraw(() => {
        this.typing = true;
        this.hint = noSttHint;
      });
      return;
    }
    this.redraw(() => {
      this.hint = '';
      this.heard = '';
    });
    const recognizer = this.speech.recognizer;
    let localeId: string | undefined;
    try {
      localeId = (await recognizer.locales()).find((l) => l.localeId.startsWith('zh'))?.localeId;
    } catch {
      localeId = undefined;
    }
    try {
      await recognizer.listen({
        localeId,
        partialResults: true,
        listenForMs,
        pauseForMs,
        onResult: (r) => this._onResult(r),
      });
    } catch {
      return;
    }
    this.redraw(() => (this.listening = true));
  }

  _onResult(result: SpeechResult): void {
    this.redraw(() => (this.heard = result.recognizedWords));
  }

  /** A run that has ended sends what it heard, unless a question is already on its way. */
  _onStatus(status: string): void {
    if (!this.mounted || (status !== 'done' && status !== 'notListening')) return;
    const text = this.takeHeard();
    this.redraw(() => (this.listening = false));
    if (text !== '' && !this.busy) void this._send(text);
  }

  _onError(code: string): void {
    if (!this.mounted) return;
    if (code === 'error_no_match' || code === 'error_speech_timeout') {
      this.redraw(() => (this.heard = ''));
      return;
    }
    this.redraw(() => {
      this.listening = false;
      this.hint = _sttHint(code);
    });
  }

  setDraft(text: string): void {
    this.redraw(() => (this.draft = text));
  }

  /** The send button and the keyboard's send action; while busy the typed text stays. */
  _sendDraft(): void {
    if (this.busy) return;
    const text = this.draft;
    this.redraw(() => (this.draft = ''));
    void this._send(text);
  }

  /** Asks the voice service, or answers locally while the hub is known to be offline. */
  async _send(sentence: string): Promise<void> {
    const text = sentence.trim();
    if (text === '' || this.busy) return;
    if (this.online === false) {
      this.redraw(() => this.addBubble(false, offlineReply));
      return;
    }
    // Taken before the recogniser stops: its "done" must not send a second question.
    this.busy = true;
    await this.stopRecognition();
    this.redraw(() => {
      this.listening = false;
      this.heard = '';
      this.hint = '';
      this.addBubble(true, text);
    });
    try {
      const answer = VoiceAnswer.fromJson(
        await this.api.voiceAsk(this.projectId, text, this.conversationId),
      );
      this.conversationId = answer.conversationId;
      if (!this.mounted) return;
      this.redraw(() => this.addBubble(false, answer.reply === '' ? doneReply : answer.reply));
      void this._speak(answer.reply);
    } catch (e) {
      if (!this.mounted) return;
      if (e instanceof ApiException) {
        const message = e.statusCode === 502 ? hubSilentReply : e.message;
        this.redraw(() => {
          this.online = false;
          this.addBubble(false, message);
        });
      } else {
        this.redraw(() => this.addBubble(false, networkReply));
      }
    } finally {
      this.redraw(() => (this.busy = false));
    }
  }

  /** Speaks a reply over any speech still going; an empty reply and every failure stay silent. */
  async _speak(text: string): Promise<void> {
    if (text === '') return;
    try {
      await this.tts.stop();
      await this.tts.speak(text);
    } catch {
      // Text-to-speech failures are silent.
    }
  }

  private async stopRecognition(): Promise<void> {
    try {
      await this.speech.recognizer.stop();
    } catch {
      // Nothing was running.
    }
  }

  /** The words of this run, taken once, so a run is never sent twice. */
  private takeHeard(): string {
    const text = this.heard.trim();
    this.heard = '';
    return text;
  }

  private addBubble(fromUser: boolean, text: string): void {
    this.bubbles = [...this.bubbles, { fromUser, text }];
  }
}
