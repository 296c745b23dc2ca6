/**
 * The pauses of the contact screens. The popup and the action menu are separate modal layers, and
 * one is opened only once the other has gone, so that they never animate over each other.
 */

/** How long the popup dialog's exit animation runs (the modal layer's default timing). */
export const POPUP_HIDE_MS = 300;

/** The pause between one modal layer going and the next one coming. */
export const MODAL_FOLLOW_UP_MS = 500;
