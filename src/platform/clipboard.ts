/** The platform's clipboard: text only. */
export interface Clipboard {
  /** Puts `text` on the clipboard; fails when the platform cannot. */
  writeText(text: string): Promise<void>;
}

/** The failure of a platform without a clipboard it lets the app write to. */
export class ClipboardUnavailable extends Error {
  constructor() {
    super('此设备不支持复制到剪贴板');
    this.name = 'ClipboardUnavailable';
  }
}
