import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './src/app/App';
import { appIdentity } from './src/app/appIdentity';
import { completePendingAuthRedirect } from './src/platform/authRedirect';

// In a browser the sign-in returns in a popup at the app's address: hand the result back first, and
// do not start a second app in that popup. Everywhere else the app starts at once.
completePendingAuthRedirect(() => {
  // Expo's runtime looks the root up as "main"; native hosts that know the app by its own name find
  // it under the identity name too.
  registerRootComponent(App);
  AppRegistry.registerComponent(appIdentity.name, () => App);
});
