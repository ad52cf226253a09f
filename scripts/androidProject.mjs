// What the Capacitor Android project holds, read from its files without Gradle: the native
// plugins registered by `cap sync` and the permissions of the manifest that Gradle's merger
// will build. The merge here follows the merger's rules for permissions (every library adds
// its own, `tools:node="remove"` in the app's manifest takes one out), reading the library
// manifests that ship in node_modules. Libraries that Gradle fetches from Maven are not here;
// their permissions are listed below as their authors publish them, so a build machine must
// confirm them once (README, Android section).
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

/** Permissions the merged manifest must have, and nothing else. */
export const EXPECTED_PERMISSIONS = [
  // Company servers, the ping, push and error reports.
  'android.permission.INTERNET',
  // Network state: FCM's and Sentry's schedulers ask for it before they send.
  'android.permission.ACCESS_NETWORK_STATE',
  // Location reports, also in the background with the screen off.
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  // Keeps the CPU awake while the tracking service runs with the screen off; FCM too.
  'android.permission.WAKE_LOCK',
  // The tracking service's permanent notification and push notifications.
  'android.permission.POST_NOTIFICATIONS',
  // Push notifications vibrate on Android 7 only with it.
  'android.permission.VIBRATE',
  // Push delivery through Firebase Cloud Messaging.
  'com.google.android.c2dm.permission.RECEIVE',
  // Selfie and photos.
  'android.permission.CAMERA',
  // AndroidX's own signature permission for receivers registered as not exported.
  'id.kelvora.app.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION',
].sort();

/**
 * Permissions declared by libraries that Gradle fetches from Maven (not in node_modules),
 * as published by their authors for the versions the plugins ask for.
 */
export const MAVEN_LIBRARY_PERMISSIONS = {
  // onesignal-cordova-plugin's build-extras-onesignal.gradle: core, notifications,
  // in-app messages and location modules.
  'com.onesignal:OneSignal:5.x': [
    'android.permission.INTERNET',
    'android.permission.ACCESS_NETWORK_STATE',
    'android.permission.WAKE_LOCK',
    'android.permission.VIBRATE',
    'android.permission.RECEIVE_BOOT_COMPLETED',
    'android.permission.POST_NOTIFICATIONS',
    'com.google.android.c2dm.permission.RECEIVE',
    'com.sec.android.provider.badge.permission.READ',
    'com.sec.android.provider.badge.permission.WRITE',
    'com.htc.launcher.permission.READ_SETTINGS',
    'com.htc.launcher.permission.UPDATE_SHORTCUT',
    'com.sonyericsson.home.permission.BROADCAST_BADGE',
    'com.sonymobile.home.permission.PROVIDER_INSERT_BADGE',
    'com.anddoes.launcher.permission.UPDATE_COUNT',
    'com.majeur.launcher.permission.UPDATE_BADGE',
    'com.huawei.android.launcher.permission.CHANGE_BADGE',
    'com.huawei.android.launcher.permission.READ_SETTINGS',
    'com.huawei.android.launcher.permission.WRITE_SETTINGS',
    'android.permission.READ_APP_BADGE',
    'com.oppo.launcher.permission.READ_SETTINGS',
    'com.oppo.launcher.permission.WRITE_SETTINGS',
    'me.everything.badger.permission.BADGE_COUNT_READ',
    'me.everything.badger.permission.BADGE_COUNT_WRITE',
  ],
  'com.google.firebase:firebase-messaging': [
    'android.permission.INTERNET',
    'android.permission.ACCESS_NETWORK_STATE',
    'android.permission.WAKE_LOCK',
    'com.google.android.c2dm.permission.RECEIVE',
  ],
  'io.sentry:sentry-android': [
    'android.permission.INTERNET',
    'android.permission.ACCESS_NETWORK_STATE',
  ],
  'androidx.core:core': ['${applicationId}.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION'],
  // WorkManager, used by the location plugin and OneSignal: it reschedules its jobs after a
  // reboot and can run them in a foreground service of its own.
  'androidx.work:work-runtime': [
    'android.permission.WAKE_LOCK',
    'android.permission.ACCESS_NETWORK_STATE',
    'android.permission.RECEIVE_BOOT_COMPLETED',
    'android.permission.FOREGROUND_SERVICE',
  ],
  'com.google.android.gms:play-services-location': [],
};

/** Plugins the app's layers call; each must be registered in the Android project. */
export const REQUIRED_PLUGINS = [
  '@aparajita/capacitor-secure-storage',
  '@capacitor/app',
  '@capacitor/app-launcher',
  '@capacitor/browser',
  '@capacitor/camera',
  '@capacitor/geolocation',
  '@capacitor/preferences',
  '@capacitor/status-bar',
  '@capacitor/toast',
  '@capgo/background-geolocation',
  '@sentry/capacitor',
  'onesignal-cordova-plugin',
];

const read = (file) => (existsSync(file) ? readFileSync(file, 'utf8') : null);

/** The attributes of every `<tag .../>` or `<tag ...>` element in an XML text. */
function elements(xml, tag) {
  const found = [];
  const pattern = new RegExp(`<${tag}\\b([^>]*?)/?>`, 'g');
  for (const match of xml.replace(/<!--[\s\S]*?-->/g, '').matchAll(pattern)) {
    const attributes = {};
    for (const [, name, value] of match[1].matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) {
      attributes[name] = value;
    }
    found.push(attributes);
  }
  return found;
}

/** Capacitor plugins from capacitor.settings.gradle: package name and project folder. */
function capacitorPlugins(androidDir) {
  const settings = read(path.join(androidDir, 'capacitor.settings.gradle')) ?? '';
  const plugins = [];
  for (const [, dir] of settings.matchAll(/projectDir = new File\('([^']+)'\)/g)) {
    const folder = path.resolve(androidDir, dir);
    const marker = `${path.sep}node_modules${path.sep}`;
    const at = folder.lastIndexOf(marker);
    if (at < 0) continue;
    const name = folder
      .slice(at + marker.length)
      .split(path.sep)
      .slice(0, folder.slice(at + marker.length).startsWith('@') ? 2 : 1)
      .join('/');
    plugins.push({ name, folder });
  }
  return plugins;
}

/** Cordova plugins: dependencies whose package says so, as `cap sync` finds them. */
function cordovaPlugins(root) {
  const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
  return Object.keys(pkg.dependencies ?? {}).filter((name) => {
    const manifest = read(path.join(root, 'node_modules', name, 'package.json'));
    return manifest !== null && 'cordova' in JSON.parse(manifest);
  });
}

/** What a Cordova plugin adds to the manifest: the Android part of its plugin.xml. */
function cordovaManifestAdditions(root, name) {
  const xml = read(path.join(root, 'node_modules', name, 'plugin.xml')) ?? '';
  const android = /<platform name="android">([\s\S]*?)<\/platform>/.exec(xml)?.[1] ?? '';
  return [...android.matchAll(/<config-file[^>]*AndroidManifest[^>]*>([\s\S]*?)<\/config-file>/g)]
    .map((match) => match[1])
    .join('\n');
}

function permissionsOf(xml, applicationId) {
  return elements(xml, 'uses-permission').map((attributes) => ({
    name: (attributes['android:name'] ?? '').replaceAll('${applicationId}', applicationId),
    remove: attributes['tools:node'] === 'remove',
  }));
}

/**
 * The plugins, the merged permissions, those that the app's manifest takes out, who declares
 * each of them, and every way the project differs from what the app needs. With `synced`, the web build must also have been copied in by `cap sync`.
 */
export function describeAndroidProject(root, { synced = false } = {}) {
  const androidDir = path.join(root, 'android');
  const problems = [];
  if (!existsSync(androidDir)) {
    return {
      plugins: [],
      permissions: [],
      removedPermissions: [],
      sources: {},
      problems: ['android/ does not exist'],
    };
  }
  const appGradle = read(path.join(androidDir, 'app', 'build.gradle')) ?? '';
  const applicationId = /applicationId\s+"([^"]+)"/.exec(appGradle)?.[1] ?? '';
  const appManifest =
    read(path.join(androidDir, 'app', 'src', 'main', 'AndroidManifest.xml')) ?? '';

  const capacitor = capacitorPlugins(androidDir);
  const cordova = cordovaPlugins(root);
  // The runtime itself (`@capacitor/android`) is included like a plugin but is none.
  const plugins = [...capacitor.map((plugin) => plugin.name), ...cordova]
    .filter((name) => name !== '@capacitor/android')
    .sort();

  const libraryManifests = [
    {
      source: '@capacitor/android',
      dir: path.join(root, 'node_modules', '@capacitor', 'android', 'capacitor', 'src', 'main'),
    },
    ...capacitor.map((plugin) => ({
      source: plugin.name,
      dir: path.join(plugin.folder, 'src', 'main'),
    })),
  ]
    .map(({ source, dir }) => ({ source, xml: read(path.join(dir, 'AndroidManifest.xml')) ?? '' }))
    .concat(cordova.map((name) => ({ source: name, xml: cordovaManifestAdditions(root, name) })));

  /** Who declares each permission: the app's manifest, a plugin or a Maven library. */
  const sources = {};
  const declare = (name, source) => (sources[name] ??= []).push(source);
  const appPermissions = permissionsOf(appManifest, applicationId);
  const removed = new Set(appPermissions.filter((p) => p.remove).map((p) => p.name));
  for (const permission of appPermissions) {
    if (!permission.remove) declare(permission.name, 'app');
  }
  for (const { source, xml } of libraryManifests) {
    for (const permission of permissionsOf(xml, applicationId)) declare(permission.name, source);
  }
  for (const [library, names] of Object.entries(MAVEN_LIBRARY_PERMISSIONS)) {
    for (const name of names) declare(name.replaceAll('${applicationId}', applicationId), library);
  }
  const permissions = Object.keys(sources)
    .filter((name) => !removed.has(name))
    .sort();
  const removedPermissions = Object.keys(sources)
    .filter((name) => removed.has(name))
    .sort();

  const expected = EXPECTED_PERMISSIONS;
  for (const name of permissions) {
    if (!expected.includes(name)) problems.push(`unexpected permission ${name}`);
  }
  for (const name of expected) {
    if (!permissions.includes(name)) problems.push(`missing permission ${name}`);
  }
  for (const name of REQUIRED_PLUGINS) {
    if (!plugins.includes(name)) problems.push(`plugin ${name} is not registered`);
  }

  const config = read(path.join(root, 'capacitor.config.ts')) ?? '';
  const appId = /appId:\s*'([^']+)'/.exec(config)?.[1];
  const appName = /appName:\s*'([^']+)'/.exec(config)?.[1];
  if (applicationId !== appId) problems.push(`applicationId ${applicationId} is not ${appId}`);
  // The version the phone's settings and the store show is the one the app sends its server.
  const appVersion = /APP_VERSION = '([^']+)'/.exec(
    read(path.join(root, 'src', 'app', 'settings.ts')) ?? '',
  )?.[1];
  const versionName = /versionName\s+"([^"]+)"/.exec(appGradle)?.[1];
  if (versionName !== appVersion) problems.push(`versionName ${versionName} is not ${appVersion}`);
  const strings = read(path.join(androidDir, 'app', 'src', 'main', 'res', 'values', 'strings.xml'));
  if (!strings?.includes(`<string name="app_name">${appName}</string>`)) {
    problems.push(`app_name is not ${appName}`);
  }
  const variables = read(path.join(androidDir, 'variables.gradle')) ?? '';
  for (const key of ['compileSdkVersion', 'targetSdkVersion']) {
    if (!new RegExp(`${key}\\s*=\\s*36\\b`).test(variables)) problems.push(`${key} is not 36`);
  }
  if (
    !/android:foregroundServiceType="location"/.test(libraryManifests.map((m) => m.xml).join('\n'))
  ) {
    problems.push('no location foreground service');
  }
  const queries = elements(appManifest, 'data').map((attributes) => attributes['android:scheme']);
  for (const scheme of ['geo', 'tel', 'mailto']) {
    if (!queries.includes(scheme)) problems.push(`no <queries> entry for ${scheme}:`);
  }
  const webIndex = path.join(androidDir, 'app', 'src', 'main', 'assets', 'public', 'index.html');
  if (synced && !existsSync(webIndex)) problems.push('the web build is not synced into android/');

  return { plugins, permissions, removedPermissions, sources, problems };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const project = describeAndroidProject(path.resolve(process.argv[2] ?? '.'), { synced: true });
  console.log(JSON.stringify(project, null, 2));
  process.exitCode = project.problems.length > 0 ? 1 : 0;
}
