import type { ApiClient } from '../../api_client';
import type { SpeechServices } from '../../platform/speech';

/** What an open voice sheet is drawn with; `close` takes it down. */
export interface OpenVoiceSheet {
  readonly api: ApiClient;
  readonly projectId: number;
  readonly speech: SpeechServices;
  close(): void;
}

/** A screen that can show the voice sheet over itself: it draws `sheet` while it is set. */
export interface VoiceSheetHost {
  showVoiceSheet(sheet: OpenVoiceSheet | undefined): void;
}

/** The voice assistant's modal bottom sheet. */
export class VoiceSheet {
  /**
   * Shows the sheet over `host` for one space; completes when it closes. Each opening is a
   * new conversation.
   */
  static open(
    host: VoiceSheetHost,
    api: ApiClient,
    projectId: number,
    speech: SpeechServices,
  ): Promise<void> {
    return new Promise((resolve) => {
      let open = true;
      host.showVoiceSheet({
        api,
        projectId,
        speech,
        close: () => {
          if (!open) return;
          open = false;
          host.showVoiceSheet(undefined);
          resolve();
        },
      });
    });
  }
}
