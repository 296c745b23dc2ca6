/** A phone app has no page to reload or close under the person: the screens' own Back is asked. */
export function guardPageLeave(): () => void {
  return () => {};
}
