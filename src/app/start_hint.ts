/**
 * Whether the next start opens signed in, noted where the page's HTML can read it before any
 * code of the app runs: on Android the sign-in itself sits in secure storage, out of its reach.
 * Holds no secret. Only the prebuilt sign-in form reads it, to stay hidden on a signed-in start.
 */
export const signedInHintKey = 'korvex_signed_in';

/** Notes the sign-in state for the next start; a storage that refuses is left as it is. */
export function noteSignedIn(signedIn: boolean, storage?: Storage): void {
  try {
    const store = storage ?? globalThis.localStorage;
    if (signedIn) store?.setItem(signedInHintKey, '1');
    else store?.removeItem(signedInHintKey);
  } catch {
    // Without the note, the next signed-in start may show the sign-in form for a moment.
  }
}
