// Which the person used last, the keyboard or a pointer: a field that Tab reaches is only passed
// through, while one that is clicked or tapped is meant to be typed in.
let keyboard = false;

if (typeof document !== 'undefined') {
  document.addEventListener('keydown', () => (keyboard = true), true);
  for (const type of ['pointerdown', 'mousedown', 'touchstart']) {
    document.addEventListener(type, () => (keyboard = false), true);
  }
}

export function lastInputWasKeyboard(): boolean {
  return keyboard;
}
