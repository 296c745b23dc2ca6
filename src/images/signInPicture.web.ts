/** The sign-in screen's large picture. A browser draws the SVG source itself, a fraction of the bytes. */
export const signInPicture = require('./login_01.svg');
