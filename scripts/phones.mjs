// The phone builds, as far as a machine without Android's SDK or Xcode can take them: the Android
// and iOS bundles exported as Hermes bytecode, and a prebuild into a temporary folder whose
// AndroidManifest.xml and Info.plist are read back against what the app needs.
// `node scripts/phones.mjs` runs all three at once; `npm test` runs it as a stage.
import { Buffer } from 'node:buffer';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { bin, exportApp, formatDuration, repoRoot, runOrThrow } from './lib.mjs';

export const phonePlatforms = ['android', 'ios'];

/** Where `npm test` and the benchmark leave each phone export. */
export function phoneExportDir(platform) {
  return path.join(repoRoot, 'node_modules', '.cache', 'orvane-phones', platform);
}

// Every Hermes bytecode file starts with this magic number (little-endian 0x1F1903C103BC1FC6).
const hermesMagic = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/**
 * Exports one phone's bundle and assets; throws unless the bundle is Hermes bytecode. Resolves with
 * the bundle's size, the size of the whole export and the bytes of its assets by kind (ttf, png).
 */
export async function exportPhone(platform) {
  const dir = phoneExportDir(platform);
  rmSync(dir, { recursive: true, force: true });
  // Checked as bundles, against the sandbox's defaults: a development build.
  await exportApp(platform, dir, { ORVANE_BUILD_PURPOSE: 'development' });
  const jsDir = path.join(dir, '_expo', 'static', 'js', platform);
  const bundles = existsSync(jsDir) ? readdirSync(jsDir) : [];
  const bundle = bundles.find((name) => name.endsWith('.hbc'));
  if (!bundle) {
    throw new Error(`${platform}: no Hermes bundle (.hbc) in the export, found ${bundles}`);
  }
  const bundleFile = path.join(jsDir, bundle);
  if (!readFileSync(bundleFile).subarray(0, 8).equals(hermesMagic)) {
    throw new Error(`${platform}: ${bundle} is not Hermes bytecode`);
  }
  const totalBytes = filesUnder(dir).reduce((sum, file) => sum + statSync(file).size, 0);
  // The export names its assets by hash; its metadata keeps their kinds.
  const metadata = JSON.parse(readFileSync(path.join(dir, 'metadata.json'), 'utf8'));
  const assets = {};
  for (const asset of metadata.fileMetadata[platform].assets) {
    assets[asset.ext] = (assets[asset.ext] ?? 0) + statSync(path.join(dir, asset.path)).size;
  }
  return { platform, bundleBytes: statSync(bundleFile).size, totalBytes, assets };
}

const androidPermission = (name) => `android.permission.${name}`;

/** What the prebuilt projects must say; each entry names what it checks. */
export const expected = {
  updatesUrl: 'https://updates.orvane.example/api/manifest',
  // The Android redirect the prebuild is given; its scheme, host and path must be what the main
  // activity answers, and nothing of that scheme without a host.
  redirectUri: 'orvane://auth',
  iosSchemes: ['msauth.app.orvane'],
  androidPermissions: ['INTERNET', 'READ_CONTACTS', 'RECORD_AUDIO', 'WRITE_CONTACTS'].map(
    androidPermission,
  ),
  androidRemoved: [
    'SYSTEM_ALERT_WINDOW',
    'VIBRATE',
    'READ_EXTERNAL_STORAGE',
    'WRITE_EXTERNAL_STORAGE',
  ].map(androidPermission),
  // What the pods read that Apple asks a reason for, with the reasons the app gives (each as it
  // applies to Orvane: its own container's files and preferences, intervals, space before writing).
  privacyApiReasons: {
    NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
    NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1'],
    NSPrivacyAccessedAPICategorySystemBootTime: ['35F9.1'],
    NSPrivacyAccessedAPICategoryDiskSpace: ['E174.1'],
  },
  officeSchemes: ['ms-word', 'ms-excel', 'ms-powerpoint'],
  iosUsageTexts: [
    'NSMicrophoneUsageDescription',
    'NSSpeechRecognitionUsageDescription',
    'NSContactsUsageDescription',
  ],
};

/** The prebuild reads these and nothing else of the repository. */
const prebuildInputs = ['app.config.ts', 'package.json', 'plugins', 'certs', 'src/images'];

function pngColourType(file) {
  const bytes = readFileSync(file);
  return bytes.subarray(1, 4).toString('latin1') === 'PNG' ? bytes[25] : null;
}

/** The required-reason API categories the installed pods declare in their own manifests. */
function podPrivacyCategories(plist) {
  // A pod's manifest sits in its package's native folders; React Native keeps its own in several.
  const modules = path.join(repoRoot, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@')
      ? readdirSync(path.join(modules, name)).map((inner) => path.join(modules, name, inner))
      : [path.join(modules, name)],
  );
  const roots = packages.flatMap((dir) =>
    (path.basename(dir) === 'react-native'
      ? ['React', 'ReactCommon', 'third-party-podspecs']
      : ['ios']
    )
      .map((sub) => path.join(dir, sub))
      .filter((sub) => existsSync(sub)),
  );
  const manifests = roots
    .flatMap(filesUnder)
    .filter((file) => path.basename(file) === 'PrivacyInfo.xcprivacy');
  const categories = new Set();
  for (const file of manifests) {
    const manifest = plist.parse(readFileSync(file, 'utf8'));
    for (const entry of manifest.NSPrivacyAccessedAPITypes ?? []) {
      categories.add(entry.NSPrivacyAccessedAPIType);
    }
  }
  return categories;
}

/** The checks over one prebuild; returns the failures, empty when all hold. */
export async function checkPrebuild(projectDir, { redirectUri = expected.redirectUri } = {}) {
  // Loaded here: `npm test` imports this file before it may have installed node_modules.
  const require = createRequire(import.meta.url);
  const { AndroidConfig } = require('expo/config-plugins');
  const plist = require('@expo/plist').default;
  const failures = [];
  const check = (ok, what) => {
    if (!ok) failures.push(what);
  };
  const sameSet = (a, b) => a.length === b.length && [...a].sort().join() === [...b].sort().join();
  const certificate = readFileSync(path.join(repoRoot, 'certs', 'certificate.pem'), 'utf8');

  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(projectDir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
  );
  const permissions = manifest.manifest['uses-permission'] ?? [];
  const removed = (entry) => entry.$['tools:node'] === 'remove';
  const asked = permissions.filter((entry) => !removed(entry)).map((e) => e.$['android:name']);
  check(
    sameSet(asked, expected.androidPermissions),
    `Android asks for exactly ${expected.androidPermissions.join(', ')} (asks for ${asked.join(', ')})`,
  );
  for (const name of expected.androidRemoved) {
    const entry = permissions.find((e) => e.$['android:name'] === name);
    check(entry && removed(entry), `Android removes ${name} that libraries would ask for`);
  }
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const metaData = Object.fromEntries(
    (application['meta-data'] ?? []).map((e) => [e.$['android:name'], e.$['android:value']]),
  );
  check(
    metaData['expo.modules.updates.EXPO_UPDATE_URL'] === expected.updatesUrl,
    `Android's update URL is ${expected.updatesUrl}`,
  );
  check(
    metaData['expo.modules.updates.CODE_SIGNING_CERTIFICATE'] === certificate,
    'Android verifies updates with certs/certificate.pem',
  );
  check(
    metaData['expo.modules.updates.EXPO_UPDATES_LAUNCH_WAIT_MS'] === '0',
    'Android starts on the script it has and applies a downloaded update at the next start',
  );
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  check(
    activity.$['android:windowSoftInputMode'] === 'adjustNothing',
    'Android leaves the window as it is under the soft keyboard (adjustNothing)',
  );
  const redirect = new URL(redirectUri);
  const redirectScheme = redirect.protocol.replace(/:$/, '');
  const redirectPath = redirect.pathname && redirect.pathname !== '/' ? redirect.pathname : null;
  const dataEntries = (activity['intent-filter'] ?? []).flatMap((filter) =>
    (filter.data ?? []).map((data) => data.$),
  );
  check(
    dataEntries.some(
      (data) =>
        data['android:scheme'] === redirectScheme &&
        data['android:host'] === redirect.hostname &&
        (data['android:path'] ?? null) === redirectPath,
    ),
    `Android opens exactly the sign-in's return ${redirect.href} (scheme, host and path of ORVANE_REDIRECT_URI)`,
  );
  check(
    !dataEntries.some((data) => data['android:scheme'] && !data['android:host']),
    'Android registers no bare scheme that would open the app for any link of it',
  );
  check(
    application.$['android:supportsRtl'] === 'false',
    'Android keeps the layout left to right (supportsRtl false)',
  );
  const queried = (manifest.manifest.queries ?? []).flatMap((queries) =>
    (queries.intent ?? []).flatMap((intent) =>
      (intent.data ?? []).map((data) => data.$['android:scheme']).filter(Boolean),
    ),
  );
  for (const scheme of expected.officeSchemes) {
    check(
      queried.includes(scheme),
      `Android may ask whether ${scheme}: opens (package visibility)`,
    );
  }
  const strings = readFileSync(
    path.join(projectDir, 'android', 'app', 'src', 'main', 'res', 'values', 'strings.xml'),
    'utf8',
  );
  check(
    /name="ExpoLocalization_supportsRTL"[^>]*>false</.test(strings) &&
      /name="ExpoLocalization_forcesRTL"[^>]*>false</.test(strings),
    'Android tells expo-localization not to allow or force right to left',
  );
  check(
    /name="expo_system_ui_user_interface_style"[^>]*>automatic</.test(strings),
    "Android's system UI follows the phone's light or dark appearance (expo-system-ui)",
  );
  const adaptiveIcon = readFileSync(
    path.join(
      projectDir,
      'android',
      'app',
      'src',
      'main',
      'res',
      'mipmap-anydpi-v26',
      'ic_launcher.xml',
    ),
    'utf8',
  );
  check(
    /<foreground /.test(adaptiveIcon) && /<monochrome /.test(adaptiveIcon),
    'Android has an adaptive icon with a monochrome layer',
  );

  const iosApp = path.join(projectDir, 'ios', 'Orvane');
  const info = plist.parse(readFileSync(path.join(iosApp, 'Info.plist'), 'utf8'));
  const iosSchemes = (info.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes ?? []);
  for (const scheme of expected.iosSchemes) {
    check(iosSchemes.includes(scheme), `iOS registers ${scheme}:// (the sign-in's return)`);
  }
  for (const key of expected.iosUsageTexts) {
    check(typeof info[key] === 'string' && info[key].length > 20, `iOS explains ${key}`);
  }
  for (const scheme of expected.officeSchemes) {
    check(
      (info.LSApplicationQueriesSchemes ?? []).includes(scheme),
      `iOS may ask whether ${scheme}: opens (LSApplicationQueriesSchemes)`,
    );
  }
  check(!('NSFaceIDUsageDescription' in info), 'iOS has no Face ID text while Face ID is unused');
  check(
    info.ITSAppUsesNonExemptEncryption === false,
    'iOS states ITSAppUsesNonExemptEncryption false',
  );
  check(
    info.UIUserInterfaceStyle === 'Automatic',
    "iOS follows the phone's light or dark appearance",
  );
  check(
    info.ExpoLocalization_supportsRTL === false && info.ExpoLocalization_forcesRTL === false,
    'iOS tells expo-localization not to allow or force right to left',
  );
  const privacyFile = path.join(iosApp, 'PrivacyInfo.xcprivacy');
  if (!existsSync(privacyFile)) {
    check(false, 'iOS has a privacy manifest (PrivacyInfo.xcprivacy) from ios.privacyManifests');
  } else {
    const privacy = plist.parse(readFileSync(privacyFile, 'utf8'));
    check(
      privacy.NSPrivacyTracking === false && (privacy.NSPrivacyTrackingDomains ?? []).length === 0,
      "iOS's privacy manifest says no tracking and names no tracking domain",
    );
    const declared = Object.fromEntries(
      (privacy.NSPrivacyAccessedAPITypes ?? []).map((entry) => [
        entry.NSPrivacyAccessedAPIType,
        entry.NSPrivacyAccessedAPITypeReasons ?? [],
      ]),
    );
    for (const [category, reasons] of Object.entries(expected.privacyApiReasons)) {
      check(
        sameSet(declared[category] ?? [], reasons),
        `iOS's privacy manifest gives ${category} the reasons ${reasons.join(', ')}`,
      );
    }
    for (const category of podPrivacyCategories(plist)) {
      check(category in declared, `iOS's privacy manifest declares ${category}, which a pod uses`);
    }
    const collected = privacy.NSPrivacyCollectedDataTypes ?? [];
    check(
      collected.length > 0 &&
        collected.every(
          (entry) =>
            entry.NSPrivacyCollectedDataTypeTracking === false &&
            entry.NSPrivacyCollectedDataTypeLinked === true &&
            sameSet(entry.NSPrivacyCollectedDataTypePurposes ?? [], [
              'NSPrivacyCollectedDataTypePurposeAppFunctionality',
            ]),
        ),
      "iOS's privacy manifest lists the data sent to the user's Microsoft services: linked to the account, for the app's function only, never tracking",
    );
  }
  const expoPlist = plist.parse(
    readFileSync(path.join(iosApp, 'Supporting', 'Expo.plist'), 'utf8'),
  );
  check(
    expoPlist.EXUpdatesURL === expected.updatesUrl,
    `iOS's update URL is ${expected.updatesUrl}`,
  );
  check(
    expoPlist.EXUpdatesCodeSigningCertificate === certificate,
    'iOS verifies updates with certs/certificate.pem',
  );
  check(
    expoPlist.EXUpdatesLaunchWaitMs === 0,
    'iOS starts on the script it has and applies a downloaded update at the next start',
  );
  const iconDir = path.join(iosApp, 'Images.xcassets', 'AppIcon.appiconset');
  const icons = readdirSync(iconDir).filter((name) => name.endsWith('.png'));
  check(
    icons.length > 0 && icons.every((name) => pngColourType(path.join(iconDir, name)) === 2),
    'iOS icons have no alpha channel',
  );
  return failures;
}

/** Prebuilds both phones into a temporary folder and checks the result; throws on a failure. */
export async function checkPhoneConfig() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'orvane-prebuild-'));
  try {
    for (const input of prebuildInputs) {
      cpSync(path.join(repoRoot, input), path.join(dir, input), { recursive: true });
    }
    symlinkSync(path.join(repoRoot, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    const env = {
      CI: '1',
      ORVANE_UPDATES_URL: expected.updatesUrl,
      ORVANE_BUILD_PROFILE: '',
      ORVANE_REDIRECT_URI: expected.redirectUri,
      ORVANE_BUILD_PURPOSE: 'development',
    };
    await runOrThrow(bin('expo'), ['prebuild', '--no-install', '--platform', 'all'], {
      cwd: dir,
      env,
    });
    const failures = await checkPrebuild(dir);
    if (failures.length > 0) {
      throw new Error(`The prebuilt phone projects fall short:\n- ${failures.join('\n- ')}`);
    }
    return expected;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;

/** The exports and the prebuild check at once; resolves with an exit code. */
export async function runPhoneChecks() {
  const timed = async (what, work) => {
    const started = Date.now();
    const result = await work();
    process.stdout.write(`${what} done in ${formatDuration(Date.now() - started)}\n`);
    return result;
  };
  const results = await Promise.allSettled([
    ...phonePlatforms.map((platform) => timed(`${platform} export`, () => exportPhone(platform))),
    timed('prebuild check', checkPhoneConfig),
  ]);
  let code = 0;
  for (const result of results) {
    if (result.status === 'rejected') {
      process.stderr.write(`\n${result.reason?.message ?? result.reason}\n`);
      code = 1;
    } else if (result.value.platform) {
      const { platform, bundleBytes, totalBytes } = result.value;
      process.stdout.write(
        `${platform}: Hermes bundle ${mb(bundleBytes)}, export with assets ${mb(totalBytes)}\n`,
      );
    }
  }
  return code;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = await runPhoneChecks();
}
