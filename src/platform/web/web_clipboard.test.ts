/*
 * Checks that the clipboard wrapper hands text to the browser unchanged, lets the browser's own
 * refusal through, and reports a missing clipboard as its own error type.
 */
import { describe, expect, test, vi } from 'vitest';
import { ClipboardUnavailable } from '../clipboard';
import { WebClipboard } from './web_clipboard';

describe('WebClipboard', () => {
  test('writes through the browser clipboard, passing on its refusal', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    await new WebClipboard({ clipboard: { writeText } as never }).writeText('a\nb');
    expect(writeText).toHaveBeenCalledWith('a\nb');
    const refused = new WebClipboard({
      clipboard: { writeText: () => Promise.reject(new Error('NotAllowedError')) } as never,
    });
    await expect(refused.writeText('x')).rejects.toThrow('NotAllowedError');
  });

  // The second row has a clipboard object without the method, so testing for the object alone
  // would not be enough.
  test.each([
    ['no clipboard (an insecure page)', { clipboard: undefined as never }],
    ['a clipboard that cannot write text', { clipboard: {} as never }],
  ])('fails clearly with %s', async (_, nav) => {
    await expect(new WebClipboard(nav).writeText('x')).rejects.toBeInstanceOf(ClipboardUnavailable);
  });
});
