import type { ClipboardPlugin } from '@capacitor/clipboard';
import type { Clipboard } from '../clipboard';

/** The part of the clipboard plugin the app uses. */
export type ClipboardPort = Pick<ClipboardPlugin, 'write'>;

/** The Android clipboard, written as plain text. */
export class CapacitorClipboard implements Clipboard {
  constructor(private readonly plugin: ClipboardPort) {}

  writeText(text: string): Promise<void> {
    return this.plugin.write({ string: text });
  }
}
