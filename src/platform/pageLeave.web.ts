function askFirst(event: BeforeUnloadEvent): void {
  // The browser asks in its own words ("Leave site? Changes you made may not be saved.").
  event.preventDefault();
  event.returnValue = '';
}

/**
 * While unsaved changes are on screen, a reload or a closed tab asks first: the in-app Back and the
 * browser's Back go through the screen's own question, but leaving the page does not.
 */
export function guardPageLeave(): () => void {
  window.addEventListener('beforeunload', askFirst);
  return () => window.removeEventListener('beforeunload', askFirst);
}
