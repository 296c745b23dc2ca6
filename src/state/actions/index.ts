export { addDashboardItem, removeDashboardItem } from './dashboardActions';
export { addToFavorite, editFavorite, removeFromFavorite } from './favoriteActions';
export {
  changeLanguage,
  getSharepointToken,
  getUserDefaultSite,
  getUserPicture,
  getUserProfile,
  logout,
} from './userActions';
