import { NoticeQueue } from '../../../kit/notice_queue';

/** A notice queue for tests: it records each notice as [text, err] and shows none. */
export class NoticeCapture extends NoticeQueue {
  /** Every notice so far, in order, with whether it was an error notice. */
  readonly captured: [string, boolean][] = [];

  override show(text: string, options?: { err?: boolean }): void {
    this.captured.push([text, options?.err ?? false]);
  }
}
