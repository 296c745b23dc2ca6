import type { ConfigContext, ExpoConfig } from 'expo/config';

// The service roots and the custom-scheme redirect are settings of the build. `npm start` and the
// end-to-end suite point them at the local sandbox; a release build points them at Microsoft.
const identityRoot = process.env.ORVANE_IDENTITY_ROOT ?? 'http://localhost:8787';
const graphRoot = process.env.ORVANE_GRAPH_ROOT ?? 'http://localhost:8787';
const redirectUriCustom = process.env.ORVANE_REDIRECT_URI ?? 'orvane://auth';
const updatesUrl = process.env.ORVANE_UPDATES_URL ?? 'https://updates.orvane.invalid/api/manifest';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Orvane',
  slug: 'orvane',
  scheme: 'orvane',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './src/images/icon.png',
  userInterfaceStyle: 'light',
  runtimeVersion: { policy: 'appVersion' },
  updates: {
    url: updatesUrl,
    checkAutomatically: 'ON_LOAD',
    fallbackToCacheTimeout: 0,
    // Only the public certificate lives in the repository. The private key that signs releases is a
    // secret of the release pipeline and is never committed.
    codeSigningCertificate: './certs/certificate.pem',
    codeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' },
  },
  ios: {
    bundleIdentifier: 'app.orvane',
    supportsTablet: false,
    infoPlist: {
      NSMicrophoneUsageDescription:
        'Orvane uses the microphone so that you can search by speaking.',
      NSSpeechRecognitionUsageDescription:
        'Orvane turns your speech into a search of your SharePoint documents.',
      NSContactsUsageDescription: 'Orvane copies contacts you choose into your address book.',
    },
  },
  android: {
    package: 'app.orvane',
    adaptiveIcon: { foregroundImage: './src/images/icon.png', backgroundColor: '#B658DB' },
    permissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.READ_CONTACTS',
      'android.permission.WRITE_CONTACTS',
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
    'expo-secure-store',
    'expo-font',
    [
      'expo-contacts',
      { contactsPermission: 'Orvane copies contacts you choose into your address book.' },
    ],
    [
      'expo-speech-recognition',
      {
        microphonePermission: 'Orvane uses the microphone so that you can search by speaking.',
        speechRecognitionPermission:
          'Orvane turns your speech into a search of your SharePoint documents.',
        androidSpeechServicePackages: ['com.google.android.googlequicksearchbox'],
      },
    ],
  ],
  extra: {
    identityRoot,
    graphRoot,
    redirectUriCustom,
  },
});
