import { featureRoute } from '../../navigation/appRegistration';
import { ProfileScreen } from './ProfileScreen';

export { UserPicture, userNameLine } from './UserInitials';
/** The header of the dashboard and the profile screen: the user's picture leads to the profile. */
export { TopBar, TOP_BAR_HEIGHT } from './TopBar';

/** The signed-in user's profile, opened from the top bar's picture. */
export const profileRoutes = [featureRoute('Profile', ProfileScreen)];
