/** The sign-in screen's large picture. The phones draw no SVG, so they take it as lossy WebP. */
export const signInPicture = require('./login_01.webp');
