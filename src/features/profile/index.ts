import { featureRoute } from '../../app/appRegistration';
import { ProfileScreen } from './ProfileScreen';

export { UserPicture, userNameLine } from './UserInitials';

/** The signed-in user's profile, opened from the top bar's picture. */
export const profileRoutes = [featureRoute('Profile', ProfileScreen)];
