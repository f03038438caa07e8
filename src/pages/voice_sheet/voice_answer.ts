import { displayText, isAbsent, isJsonMap } from '../../models';
import { FormatFailure } from '../../platform/http';

/** The voice service's answer to one question: the reply ("" when missing) and the conversation. */
export class VoiceAnswer {
  private constructor(
    readonly reply: string,
    readonly conversationId: string | undefined,
  ) {}

  static fromJson(json: unknown): VoiceAnswer {
    if (!isJsonMap(json)) throw new FormatFailure('服务器返回的数据格式有误：语音应答应为对象');
    const id = json.conversation_id;
    return new VoiceAnswer(
      isAbsent(json.reply) ? '' : displayText(json.reply),
      isAbsent(id) ? undefined : displayText(id),
    );
  }
}
