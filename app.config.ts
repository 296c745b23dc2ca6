import type { ConfigContext, ExpoConfig } from 'expo/config';

// The service roots and the Android redirect are settings of the build. `npm start` and the
// end-to-end suite point them at the local sandbox; a release build points them at Microsoft.
const identityRoot = process.env.ORVANE_IDENTITY_ROOT ?? 'http://localhost:8787';
const graphRoot = process.env.ORVANE_GRAPH_ROOT ?? 'http://localhost:8787';
const redirectUriCustom = process.env.ORVANE_REDIRECT_URI ?? 'orvane://auth';
export const placeholderUpdatesUrl = 'https://updates.orvane.invalid/api/manifest';
// The privacy page the side menu's link opens. A path is the web build's own page (public/), on
// the page's origin; a phone needs a whole https address.
const privacyUrl = process.env.ORVANE_PRIVACY_URL ?? '/privacy.html';
const updatesUrl = process.env.ORVANE_UPDATES_URL ?? placeholderUpdatesUrl;
/**
 * Every export, build and update is a release unless this says, in so many words, that it is for
 * development: `npm start`, the journeys, the benchmark, the phone checks and the development
 * profile of eas.json set it. A production build is a release whatever it says.
 */
export const developmentSetting = 'ORVANE_BUILD_PURPOSE=development';
const isRelease =
  process.env.ORVANE_BUILD_PURPOSE !== 'development' ||
  process.env.ORVANE_BUILD_PROFILE === 'production';

const bundleIdentifier = 'app.orvane';
// The form Microsoft documents for iOS apps: the system's authentication session comes back only on
// a scheme the app registers, and this one is registered below.
const iosRedirectScheme = `msauth.${bundleIdentifier}`;

const contactsText = 'Orvane copies contacts you choose into your address book.';
const microphoneText = 'Orvane uses the microphone so that you can search by speaking.';
const speechText = 'Orvane turns your speech into a search of your SharePoint documents.';

/**
 * What is wrong with the Android redirect, if anything. It must name a host: a bare scheme would
 * let the app answer any link of that scheme. A custom scheme (`orvane://auth`) or an https App Link
 * on a domain the tenant controls (`https://orvane.example.com/auth`) serve; plain http never.
 */
export function redirectProblems(redirectUri: string): string[] {
  let url: URL;
  try {
    url = new URL(redirectUri);
  } catch {
    return [`ORVANE_REDIRECT_URI is "${redirectUri}": not a URL of the form scheme://host/path`];
  }
  const scheme = url.protocol.replace(/:$/, '');
  const problems: string[] = [];
  if (scheme === 'http') {
    problems.push(
      `ORVANE_REDIRECT_URI is "${redirectUri}": plain http cannot be a phone's redirect`,
    );
  }
  if (!url.hostname) {
    problems.push(
      `ORVANE_REDIRECT_URI is "${redirectUri}": it needs a host (scheme://host), which the app registers`,
    );
  }
  if (url.search || url.hash) {
    problems.push(`ORVANE_REDIRECT_URI is "${redirectUri}": no query or fragment in a redirect`);
  }
  return problems;
}

const redirectCheck = redirectProblems(redirectUriCustom);
if (redirectCheck.length > 0) {
  throw new Error(`Android redirect refused:\n- ${redirectCheck.join('\n- ')}`);
}
const redirectScheme = new URL(redirectUriCustom).protocol.replace(/:$/, '');
/** The app's own scheme, which a release's custom-scheme redirect must use. */
const androidRedirectScheme = 'orvane';

/**
 * What Orvane and its libraries read of the phone that Apple asks a reason for, and the data it
 * sends away. Every request goes to the user's own Microsoft 365 services (sign-in, Graph, the
 * SharePoint search); nothing goes to Orvane's makers or anyone else, and nothing tracks.
 */
export const privacyManifests = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyAccessedAPITypes: [
    // The app's own preferences and those of React Native and the Expo modules (RTL setting,
    // locale, constants, system UI).
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    },
    // Timestamps of files inside the app's container: the script bundle, the stored state, updates.
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      NSPrivacyAccessedAPITypeReasons: ['C617.1'],
    },
    // Time since boot, to measure intervals (React Native's timing, boost).
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
      NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
    },
    // Free space, checked before writing files (the update download, the stored state).
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
      NSPrivacyAccessedAPITypeReasons: ['E174.1'],
    },
  ],
  // Sent to the user's Microsoft 365 account, under the user's identity, only to do what was asked:
  // the contacts created or edited in the mailbox, the searches of the SharePoint site, and the
  // account the app signs in with.
  NSPrivacyCollectedDataTypes: [
    'NSPrivacyCollectedDataTypeContacts',
    'NSPrivacyCollectedDataTypeSearchHistory',
    'NSPrivacyCollectedDataTypeUserID',
  ].map((type) => ({
    NSPrivacyCollectedDataType: type,
    NSPrivacyCollectedDataTypeLinked: true,
    NSPrivacyCollectedDataTypeTracking: false,
    NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
  })),
};

/** A root a phone out in the world cannot use: plain http, or this machine. */
function isLocalOrPlain(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return true;
  }
  const host = parsed.hostname.replace(/^\[|\]$/g, '');
  return (
    parsed.protocol !== 'https:' ||
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    host === '::1' ||
    host === '0.0.0.0' ||
    /^127\./.test(host)
  );
}

/**
 * The settings a release refuses, each named with what is wrong with it. A release that signs in
 * against a developer's sandbox, returns on a scheme the app does not register, or (a production
 * build) never finds an update, fails here and not on phones or in browsers.
 */
export function releaseSettingProblems(settings: {
  identityRoot: string;
  graphRoot: string;
  redirectUri: string;
  /** Checked for a production build only: the web and other releases take no update. */
  updatesUrl?: string;
  /** Checked with the update URL: a phone needs a whole https page. */
  privacyUrl?: string;
}): string[] {
  const problems: string[] = [];
  if (isLocalOrPlain(settings.identityRoot)) {
    problems.push(
      `ORVANE_IDENTITY_ROOT is "${settings.identityRoot}": a release needs an https root that is not this machine`,
    );
  }
  if (isLocalOrPlain(settings.graphRoot)) {
    problems.push(
      `ORVANE_GRAPH_ROOT is "${settings.graphRoot}": a release needs an https root that is not this machine`,
    );
  }
  // A release returns on the app's own scheme, or on an https App Link of a domain the tenant
  // controls: never on a development client's scheme (exp://) or another app's.
  const redirectForm = redirectProblems(settings.redirectUri);
  problems.push(...redirectForm);
  if (redirectForm.length === 0) {
    const scheme = new URL(settings.redirectUri).protocol;
    if (
      scheme === 'https:'
        ? isLocalOrPlain(settings.redirectUri)
        : scheme !== `${androidRedirectScheme}:`
    ) {
      problems.push(
        `ORVANE_REDIRECT_URI is "${settings.redirectUri}": a release returns on the scheme the app registers, ${androidRedirectScheme}:// (for example ${androidRedirectScheme}://auth), or on an https App Link`,
      );
    }
  }
  if (settings.updatesUrl === undefined) return problems;
  if (settings.updatesUrl === placeholderUpdatesUrl) {
    problems.push(
      'ORVANE_UPDATES_URL is the placeholder: a production build needs the update service’s manifest URL',
    );
  } else if (isLocalOrPlain(settings.updatesUrl)) {
    problems.push(
      `ORVANE_UPDATES_URL is "${settings.updatesUrl}": a production build needs an https URL that is not this machine`,
    );
  }
  if (settings.privacyUrl !== undefined && isLocalOrPlain(settings.privacyUrl)) {
    problems.push(
      `ORVANE_PRIVACY_URL is "${settings.privacyUrl}": a phone opens only an https page that is not this machine`,
    );
  }
  return problems;
}

/** Throws, naming each setting at fault, for a release whose settings a release refuses. */
function refuseBadRelease(): void {
  if (isRelease) {
    const problems = releaseSettingProblems({
      identityRoot,
      graphRoot,
      redirectUri: redirectUriCustom,
      ...(process.env.ORVANE_BUILD_PROFILE === 'production' && { updatesUrl, privacyUrl }),
    });
    if (problems.length > 0) {
      throw new Error(
        `Release build refused (a development build says so with ${developmentSetting}):\n- ${problems.join('\n- ')}`,
      );
    }
  }
}

export default ({ config }: ConfigContext): ExpoConfig => {
  refuseBadRelease();
  return appConfig(config);
};

const appConfig = (config: ConfigContext['config']): ExpoConfig => ({
  ...config,
  name: 'Orvane',
  slug: 'orvane',
  // The redirect's scheme, for Expo's tools; Android registers it only with the redirect's host.
  scheme: redirectScheme === 'https' ? androidRedirectScheme : redirectScheme,
  version: '1.0.0',
  orientation: 'portrait',
  icon: './src/images/icon.png',
  // Light or dark as the phone is set; the profile screen can hold the app to one of them.
  userInterfaceStyle: 'automatic',
  // The window behind the first screen: no dark flash between the splash and the sign-in screen.
  backgroundColor: '#F7F7FA',
  runtimeVersion: { policy: 'appVersion' },
  updates: {
    url: updatesUrl,
    // Checked and downloaded at every start while the cached script runs; what arrives is applied
    // at the next start, never under a person using the app.
    checkAutomatically: 'ON_LOAD',
    fallbackToCacheTimeout: 0,
    // Only the public certificate lives in the repository. The private key that signs releases is a
    // secret of the release pipeline and is never committed.
    codeSigningCertificate: './certs/certificate.pem',
    codeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' },
  },
  ios: {
    bundleIdentifier,
    scheme: iosRedirectScheme,
    supportsTablet: false,
    config: { usesNonExemptEncryption: false },
    privacyManifests,
    infoPlist: {
      NSMicrophoneUsageDescription: microphoneText,
      NSSpeechRecognitionUsageDescription: speechText,
      NSContactsUsageDescription: contactsText,
    },
  },
  android: {
    package: bundleIdentifier,
    adaptiveIcon: {
      foregroundImage: './src/images/adaptive-icon-foreground.png',
      monochromeImage: './src/images/adaptive-icon-monochrome.png',
      backgroundColor: '#B658DB',
    },
    permissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.READ_CONTACTS',
      'android.permission.WRITE_CONTACTS',
    ],
    // Asked for by libraries or the template, used by nothing in Orvane.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './src/images/icon.png',
    name: 'Orvane',
    shortName: 'Orvane',
    themeColor: '#B658DB',
  },
  plugins: [
    [
      'expo-splash-screen',
      { image: './src/images/splash.png', imageWidth: 200, backgroundColor: '#B658DB' },
    ],
    './plugins/withAndroidAdjustNothing',
    ['./plugins/withAndroidRedirect', { redirectUri: redirectUriCustom }],
    // No right-to-left language: the layout stays left to right on an Arabic or Hebrew phone.
    ['expo-localization', { supportsRTL: false, forcesRTL: false }],
    './plugins/withAndroidLeftToRight',
    // Documents open in Word, Excel and PowerPoint: both systems declare the schemes they query.
    './plugins/withOfficeAppQueries',
    // No Face ID: nothing is stored behind biometrics.
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-font',
    'expo-system-ui',
    ['expo-contacts', { contactsPermission: contactsText }],
    [
      'expo-speech-recognition',
      {
        microphonePermission: microphoneText,
        speechRecognitionPermission: speechText,
        androidSpeechServicePackages: ['com.google.android.googlequicksearchbox'],
      },
    ],
  ],
  extra: {
    identityRoot,
    graphRoot,
    redirectUriCustom,
    redirectUriIos: `${iosRedirectScheme}://auth`,
    privacyUrl,
    // Orvane navigates with React Navigation and has no Expo Router. Expo's CLI takes any src/app
    // folder for a router root and announces it at every export ("Using src/app as the root
    // directory for Expo Router."); named here, the folder it already passes on is not announced.
    router: { root: 'src/app' },
    // A release checks its roots again at start and refuses to call a development address.
    buildPurpose: isRelease ? 'release' : 'development',
  },
});
