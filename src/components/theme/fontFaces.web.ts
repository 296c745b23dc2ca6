import { fonts } from './fonts';

/**
 * A browser downloads the faces before the first screen, so the web takes WOFF2 subsets of them:
 * Latin and Latin Extended-A, which hold English and Turkish (`npm run fonts` builds them).
 */
export const fontFaces = {
  [fonts.regular]: require('./fonts/Montserrat-Regular.latin.woff2'),
  [fonts.bold]: require('./fonts/Montserrat-Bold.latin.woff2'),
};
