/** A browser has no soft-keyboard mode of its own to set; the page scrolls as the browser likes. */
export function setAdjustNothing(): void {}
