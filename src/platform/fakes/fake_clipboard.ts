import { ClipboardUnavailable, type Clipboard } from '../clipboard';

/** A clipboard for tests: keeps what was written, or fails like a platform without one. */
export class FakeClipboard implements Clipboard {
  readonly written: string[] = [];

  constructor(private readonly available = true) {}

  writeText(text: string): Promise<void> {
    if (!this.available) return Promise.reject(new ClipboardUnavailable());
    this.written.push(text);
    return Promise.resolve();
  }
}
