// `node scripts/check-android-prebuild.mjs`: generates the Android project in a temporary copy
// of the app (twice: without and with a google-services.json) and checks what the config
// plugins wrote. Offline after the first run: the project template is packed once from the npm
// registry into node_modules/.cache and used from there.
//
// To check more of the generated manifest, add entries to ANDROID_MANIFEST_EXPECTATIONS (or use
// `usesPermission` / `manifestHas` from another script).
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ROOT } from './lib.mjs';

/**
 * The version is repeated in the tarball name, and the two must change together: npm pack names
 * its file after the package and version, so a mismatch makes templateTarball throw after a
 * successful pack.
 */
export const TEMPLATE = 'expo-template-bare-minimum@56.0.37';
const TEMPLATE_TARBALL = 'expo-template-bare-minimum-56.0.37.tgz';
const CACHE = path.join(ROOT, 'node_modules', '.cache', 'corvane-prebuild');
const GOOGLE_SERVICES_PLUGIN = 'com.google.gms.google-services';
const NATIVE_FIREBASE_NOTICE = 'CORVANE_GOOGLE_SERVICES_FILE is not set';

// Not copied: installed or generated folders, and other engineers' test output.
const SKIPPED = new Set([
  'node_modules',
  '.git',
  'dist',
  'android',
  'ios',
  '.expo',
  'output',
  '.local-cloud',
  'coverage',
]);

/** True when the manifest asks for the permission (full name, e.g. "android.permission.CAMERA"). */
export function usesPermission(manifest, permission) {
  const escaped = permission.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // `[^>]*` keeps the search inside one element while letting other attributes stand before the
  // name. The closing quote rules out longer names: a request for READ_HEART_RATE_VARIABILITY does
  // not count as one for READ_HEART_RATE.
  return new RegExp(`<uses-permission(?:-sdk-23)?\\s[^>]*android:name="${escaped}"`).test(manifest);
}

/** True when the manifest holds the text (an element or attribute written as prebuild writes it). */
export function manifestHas(manifest, text) {
  // A plain substring search, so attribute order, quoting and spacing must match the generated
  // text exactly.
  return manifest.includes(text);
}

/** What the generated AndroidManifest.xml must hold: `test` gets the manifest's text. */
export const ANDROID_MANIFEST_EXPECTATIONS = [
  {
    name: 'asks for the internet permission',
    test: (m) => usesPermission(m, 'android.permission.INTERNET'),
  },
  {
    name: 'opens corvane:// links in the app',
    test: (m) => manifestHas(m, '<data android:scheme="corvane"/>'),
  },
  ...[
    'READ_STEPS',
    'READ_ACTIVE_CALORIES_BURNED',
    'READ_HYDRATION',
    'READ_RESTING_HEART_RATE',
    'READ_HEART_RATE_VARIABILITY',
    'READ_SLEEP',
    'READ_MENSTRUATION',
  ].map((name) => ({
    name: `asks for Health Connect's ${name}`,
    test: (m) => usesPermission(m, `android.permission.health.${name}`),
  })),
  {
    name: 'shows the Health Connect permissions rationale',
    test: (m) =>
      manifestHas(m, 'androidx.health.ACTION_SHOW_PERMISSIONS_RATIONALE') &&
      manifestHas(m, 'android.intent.category.HEALTH_PERMISSIONS'),
  },
  {
    name: 'asks for Bluetooth scan (never for location) and connect from API 31',
    // The flag must follow the name directly, so a scan permission without neverForLocation fails
    // here even though usesPermission would accept it.
    test: (m) =>
      /<uses-permission android:name="android\.permission\.BLUETOOTH_SCAN" android:usesPermissionFlags="neverForLocation"/.test(
        m,
      ) && usesPermission(m, 'android.permission.BLUETOOTH_CONNECT'),
  },
  {
    name: 'asks for fine location only before API 31, for Bluetooth scans there',
    test: (m) =>
      /<uses-permission-sdk-23 android:name="android\.permission\.ACCESS_FINE_LOCATION" android:maxSdkVersion="30"\/>/.test(
        m,
      ),
  },
  ...['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW', 'VIBRATE'].map((name) => ({
    name: `removes the unused ${name} permission`,
    // Looks for the removal marker, not for the permission's absence: the element stays in this
    // manifest and tells Gradle's manifest merger to drop the permission, including one that a
    // library brings in.
    test: (m) =>
      new RegExp(
        `<uses-permission android:name="android\\.permission\\.${name}" tools:node="remove"/>`,
      ).test(m),
  })),
];

/** What the generated gradle.properties must hold. */
export const GRADLE_PROPERTIES_EXPECTATIONS = [
  {
    name: 'sets the minimum SDK Health Connect needs (26)',
    // The m flag ties ^ and $ to a single line, so the value must be exactly 26; 260 or a
    // commented-out line fails.
    test: (p) => /^android\.minSdkVersion=26$/m.test(p),
  },
];

/**
 * Gathers stdout and stderr in one string and resolves whatever the exit code, rejecting only on
 * the child's error event, such as a missing command. Callers must test `code` themselves; a child
 * ended by a signal gives null, which their `!== 0` tests also take as failure.
 */
function run(command, args, options) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], ...options });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) => resolve({ code, output }));
  });
}

async function templateTarball() {
  const tarball = path.join(CACHE, TEMPLATE_TARBALL);
  if (existsSync(tarball)) return tarball;
  mkdirSync(CACHE, { recursive: true });
  // npm pack writes the tarball into its working directory, hence the cwd.
  const packed = await run('npm', ['pack', TEMPLATE, '--silent'], { cwd: CACHE });
  if (packed.code !== 0 || !existsSync(tarball)) {
    throw new Error(`Could not fetch ${TEMPLATE} from the npm registry:\n${packed.output}`);
  }
  return tarball;
}

function copyProject() {
  const copy = mkdtempSync(path.join(tmpdir(), 'corvane-prebuild-'));
  cpSync(ROOT, copy, {
    recursive: true,
    // Rejecting a folder leaves out everything below it. The test is on the base name, so it
    // applies at every depth: src/output would be skipped just like output.
    filter: (source) => !SKIPPED.has(path.basename(source)),
  });
  // Links the installed packages instead of copying them, so that Expo and its plugins resolve
  // from the copy. Deleting the copy removes the link, not the packages behind it.
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  return copy;
}

// Expo prints config-plugin warnings as "» android: …" lines.
function warningsOf(output) {
  return output
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line.startsWith('»'));
}

/**
 * Runs one prebuild pass and gives back the generated files' text for the checks. A file that was
 * not generated makes readFileSync throw, which ends the whole check.
 */
async function prebuild(copy, tarball, env) {
  // Clears the project first, so that nothing the earlier pass generated can show up in this one's
  // results.
  rmSync(path.join(copy, 'android'), { recursive: true, force: true });
  // `env` is spread last, so the first pass's empty CORVANE_GOOGLE_SERVICES_FILE overrides one set
  // in the caller's shell.
  const { code, output } = await run(
    'npx',
    ['expo', 'prebuild', '-p', 'android', '--no-install', '--template', tarball],
    { cwd: copy, env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env } },
  );
  if (code !== 0) throw new Error(`expo prebuild failed (${code}):\n${output}`);
  const read = (file) => readFileSync(path.join(copy, 'android', file), 'utf8');
  return {
    warnings: warningsOf(output),
    appGradle: read('app/build.gradle'),
    projectGradle: read('build.gradle'),
    manifest: read('app/src/main/AndroidManifest.xml'),
    gradleProperties: read('gradle.properties'),
    hasGoogleServicesJson: existsSync(path.join(copy, 'android/app/google-services.json')),
  };
}

/**
 * Appends to the caller's `failures` instead of throwing, so that one run lists every unmet
 * expectation. Each message quotes the expectation itself: "the manifest asks for the internet
 * permission" means that it does not.
 */
function checkManifest(manifest, failures, label, gradleProperties = '') {
  for (const expectation of ANDROID_MANIFEST_EXPECTATIONS) {
    if (!expectation.test(manifest)) failures.push(`${label}: the manifest ${expectation.name}`);
  }
  for (const expectation of GRADLE_PROPERTIES_EXPECTATIONS) {
    if (!expectation.test(gradleProperties)) {
      failures.push(`${label}: gradle.properties ${expectation.name}`);
    }
  }
}

const appliesGoogleServices = (gradle) =>
  new RegExp(`apply\\s+plugin:\\s+['"]${GOOGLE_SERVICES_PLUGIN.replace(/\./g, '\\.')}['"]`).test(
    gradle,
  );

/**
 * Prebuilds the same copy twice and gathers the unmet expectations of both passes into one error
 * at the end; a failed fetch, copy or prebuild stops it at once. The tarball comes first, so a
 * failed fetch leaves no temporary folder behind.
 */
export async function checkAndroidPrebuild() {
  const tarball = await templateTarball();
  const copy = copyProject();
  const failures = [];
  try {
    const plain = await prebuild(copy, tarball, { CORVANE_GOOGLE_SERVICES_FILE: '' });
    const label = 'without CORVANE_GOOGLE_SERVICES_FILE';
    // The notice must appear in this pass, and the loop below makes it the one warning allowed.
    if (!plain.warnings.some((line) => line.includes(NATIVE_FIREBASE_NOTICE))) {
      failures.push(`${label}: the build does not say that native sign-in needs the file`);
    }
    for (const line of plain.warnings) {
      if (!line.includes(NATIVE_FIREBASE_NOTICE)) failures.push(`${label}: warning ${line}`);
    }
    if (appliesGoogleServices(plain.appGradle)) {
      failures.push(`${label}: app/build.gradle applies the Google services plugin`);
    }
    checkManifest(plain.manifest, failures, label, plain.gradleProperties);

    // A stand-in file of the shape Firebase hands out; only its presence and copy matter here.
    const servicesFile = path.join(copy, 'google-services.check.json');
    // Written into the copy and only after the first pass, so the real project never receives it
    // and the cleanup removes it.
    writeFileSync(servicesFile, JSON.stringify(googleServicesFixture(), null, 2));
    const configured = await prebuild(copy, tarball, {
      CORVANE_GOOGLE_SERVICES_FILE: './google-services.check.json',
    });
    const withFile = 'with CORVANE_GOOGLE_SERVICES_FILE';
    // With the file configured, no warning is acceptable, the missing-file notice included.
    for (const line of configured.warnings) failures.push(`${withFile}: warning ${line}`);
    if (!appliesGoogleServices(configured.appGradle)) {
      failures.push(`${withFile}: app/build.gradle does not apply ${GOOGLE_SERVICES_PLUGIN}`);
    }
    if (!configured.projectGradle.includes('com.google.gms:google-services')) {
      failures.push(`${withFile}: build.gradle lacks the Google services classpath`);
    }
    if (!configured.hasGoogleServicesJson) {
      failures.push(`${withFile}: google-services.json was not copied into android/app`);
    }
    checkManifest(configured.manifest, failures, withFile, configured.gradleProperties);
  } finally {
    // Runs even when a prebuild throws; the gathered failures are raised only after it.
    rmSync(copy, { recursive: true, force: true });
  }
  if (failures.length > 0) {
    throw new Error(`Android prebuild check failed:\n- ${failures.join('\n- ')}`);
  }
}

function googleServicesFixture() {
  return {
    project_info: {
      project_number: '000000000000',
      project_id: 'demo-corvane',
      storage_bucket: 'demo-corvane.appspot.com',
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: '1:000000000000:android:0000000000000000',
          android_client_info: { package_name: 'com.corvane.app' },
        },
        oauth_client: [],
        api_key: [{ current_key: 'not-a-real-key' }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  };
}

// True only when Node was started on this script, so importing its helpers elsewhere runs no
// check.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const started = Date.now();
  checkAndroidPrebuild()
    .then(() => console.log(`Android prebuild check passed in ${(Date.now() - started) / 1000} s`))
    .catch((error) => {
      console.error(error.message);
      process.exit(1);
    });
}
