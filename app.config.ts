import type { ConfigContext, ExpoConfig } from 'expo/config';

// The service roots and the Android redirect are settings of the build. `npm start` and the
// end-to-end suite point them at the local sandbox; a release build points them at Microsoft.
const identityRoot = process.env.ORVANE_IDENTITY_ROOT ?? 'http://localhost:8787';
const graphRoot = process.env.ORVANE_GRAPH_ROOT ?? 'http://localhost:8787';
const redirectUriCustom = process.env.ORVANE_REDIRECT_URI ?? 'orvane://auth';
export const placeholderUpdatesUrl = 'https://updates.orvane.invalid/api/manifest';
const updatesUrl = process.env.ORVANE_UPDATES_URL ?? placeholderUpdatesUrl;

const bundleIdentifier = 'app.orvane';
// The form Microsoft documents for iOS apps: the system's authentication session comes back only on
// a scheme the app registers, and this one is registered below.
const iosRedirectScheme = `msauth.${bundleIdentifier}`;

const contactsText = 'Orvane copies contacts you choose into your address book.';
const microphoneText = 'Orvane uses the microphone so that you can search by speaking.';
const speechText = 'Orvane turns your speech into a search of your SharePoint documents.';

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
 * The settings a production build refuses, each named with what is wrong with it. A store build that
 * signs in against a developer's sandbox, or never finds an update, fails here and not on phones.
 */
export function releaseSettingProblems(settings: {
  identityRoot: string;
  graphRoot: string;
  updatesUrl: string;
}): string[] {
  const problems: string[] = [];
  if (isLocalOrPlain(settings.identityRoot)) {
    problems.push(
      `ORVANE_IDENTITY_ROOT is "${settings.identityRoot}": a production build needs an https root that is not this machine`,
    );
  }
  if (isLocalOrPlain(settings.graphRoot)) {
    problems.push(
      `ORVANE_GRAPH_ROOT is "${settings.graphRoot}": a production build needs an https root that is not this machine`,
    );
  }
  if (settings.updatesUrl === placeholderUpdatesUrl) {
    problems.push(
      'ORVANE_UPDATES_URL is the placeholder: a production build needs the update service’s manifest URL',
    );
  } else if (isLocalOrPlain(settings.updatesUrl)) {
    problems.push(
      `ORVANE_UPDATES_URL is "${settings.updatesUrl}": a production build needs an https URL that is not this machine`,
    );
  }
  return problems;
}

// Each build profile of eas.json names itself here; the web build and local tools run without one.
if (process.env.ORVANE_BUILD_PROFILE === 'production') {
  const problems = releaseSettingProblems({ identityRoot, graphRoot, updatesUrl });
  if (problems.length > 0) {
    throw new Error(`Production build refused:\n- ${problems.join('\n- ')}`);
  }
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Orvane',
  slug: 'orvane',
  scheme: 'orvane',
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
  },
});
