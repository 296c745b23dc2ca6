export { addDashboardItem, removeDashboardItem } from './dashboardActions';
export { addToFavorite, editFavorite, removeFromFavorite } from './favoriteActions';
export { changeAppearance, changeLanguage, logout } from './userActions';
