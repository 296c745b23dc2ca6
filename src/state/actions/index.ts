export { addDashboardItem, removeDashboardItem } from './dashboardActions';
export { addToFavorite, editFavorite, removeFromFavorite } from './favoriteActions';
export {
  changeAppearance,
  changeLanguage,
  getSharepointToken,
  getUserDefaultSite,
  getUserPicture,
  getUserProfile,
  logout,
} from './userActions';
