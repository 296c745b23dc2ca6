import { signInPicture } from './signInPicture';

/** The app's pictures; their SVG sources stand beside the exported PNGs (and WebP). */
export const images = {
  ApplicationLogo: require('./ApplicationLogo.png'),
  login_01: signInPicture,
  login_02: require('./login_02.png'),
  MyEmail: require('./MyEmail.png'),
  MyCalendar: require('./MyCalendar.png'),
  MyFiles: require('./MyFiles.png'),
  MyContact: require('./MyContact.png'),
  NoWidget: require('./NoWidget.png'),
  menu_img: require('./menu_img.png'),
} as const;

export type ImageName = keyof typeof images;
