import { isTvLikeSize } from '../../theme';

/*
 * The focus highlight shows only while the user drives the app with keys: the last input
 * kind is kept on <html data-input="keys|pointer"> and the stylesheet draws the highlight
 * for `:focus` under `data-input='keys'`.
 */

/** The kind of input the user last used. */
export type InputKind = 'keys' | 'pointer';

const modifierKeys = new Set(['Shift', 'Control', 'Alt', 'AltGraph', 'Meta', 'CapsLock', 'Fn']);

const pointerEvents = ['pointerdown', 'mousedown', 'touchstart'];

/** The last input kind, as the focus highlight follows it. */
export function inputKind(): InputKind {
  return document.documentElement.dataset.input === 'keys' ? 'keys' : 'pointer';
}

function setInputKind(kind: InputKind): void {
  const html = document.documentElement;
  if (html.dataset.input !== kind) html.dataset.input = kind;
}

/**
 * Keeps <html data-input> on the last input kind: a key other than a modifier means keys, a
 * press of a pointer means pointer. Returns the call that stops it; the value stays.
 */
export function trackInputKind(): () => void {
  // A TV-sized window, or a box without any pointing device, starts out driven by keys, so
  // the first focused control shows its highlight before the first key press.
  const pointing = window.matchMedia?.('(any-pointer: fine), (any-pointer: coarse)').matches;
  const tv = isTvLikeSize({ width: window.innerWidth, height: window.innerHeight });
  if (!document.documentElement.dataset.input) setInputKind(pointing && !tv ? 'pointer' : 'keys');
  const toKeys = (e: KeyboardEvent) => {
    if (!modifierKeys.has(e.key)) setInputKind('keys');
  };
  const toPointer = () => setInputKind('pointer');
  window.addEventListener('keydown', toKeys, true);
  for (const type of pointerEvents) {
    window.addEventListener(type, toPointer, { capture: true, passive: true });
  }
  return () => {
    window.removeEventListener('keydown', toKeys, true);
    for (const type of pointerEvents) window.removeEventListener(type, toPointer, true);
  };
}
