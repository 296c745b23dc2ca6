// The signed-in home and the drawer's menu, over the apps the app shell hands them.
export { DashboardAppsProvider } from './dashboardApps';
export { DashboardScreen } from './DashboardScreen';
export { SideMenu } from './SideMenu';
