/** Whether the last thing the person used was the keyboard: on the phones, never. */
export function lastInputWasKeyboard(): boolean {
  return false;
}
